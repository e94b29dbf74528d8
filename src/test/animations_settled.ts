// For end-to-end checks of what the screen shows: wait for what is still fading in or out.
import type { Page } from '@playwright/test'

/**
 * Waits until no short animation runs (a page pushed, a toast or dialog coming or going): checked
 * mid-way, a fading text blends with what lies under it and fails a contrast check. Long and endless
 * ones (the chart's held bar moves, the recording indicator's blink) are not waited for. Ionic's
 * components animate inside their shadow roots, which the document's own list leaves out.
 */
export async function shortAnimationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document]
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot)
      }
    }
    return roots.every((root) =>
      root.getAnimations().every((animation) => {
        if (animation.playState !== 'running') return true
        const end = Number(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)
        return end > 2000
      }),
    )
  })
}
