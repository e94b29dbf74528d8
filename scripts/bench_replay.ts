// The rendering share of a change: the DOM writes the app made for it, replayed with no script of
// the app (back to the values before, a rest, then the values after), cost what the page's own
// style, layout, paint and compositing of them cost. Faster script could save only the rest; fewer or
// cheaper writes would lower this share itself. Node insertions and removals and Web Animations are
// not writes the replay can repeat, so it is a floor.
import type { Page } from 'playwright'

/** One written value, as it was before the change and after it (null: no attribute). */
type Write = { node: Node; name: string | null; before: string | null; after: string | null }

/** What the page keeps between the calls below. */
type ReplayGlobals = {
  benchWrites?: { observer: MutationObserver; kept: MutationRecord[] }
  benchReplay?: Write[]
}

/** Starts keeping the page's text and attribute writes, each with the value it replaced. */
export async function keepWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kept: MutationRecord[] = []
    const observer = new MutationObserver((records) => kept.push(...records))
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      characterDataOldValue: true,
      attributes: true,
      attributeOldValue: true,
    })
    ;(globalThis as ReplayGlobals).benchWrites = { observer, kept }
  })
}

/** Stops keeping writes; the page holds each written value's before and after. */
export async function stopWrites(page: Page): Promise<{ writes: number; structural: number }> {
  return page.evaluate(() => {
    const g = globalThis as ReplayGlobals
    if (!g.benchWrites) throw new Error('keepWrites was not called')
    const { observer, kept } = g.benchWrites
    kept.push(...observer.takeRecords())
    observer.disconnect()
    const first = new Map<Node, Map<string | null, string | null>>()
    let structural = 0
    for (const record of kept) {
      if (record.type === 'childList') {
        structural++
        continue
      }
      const name = record.type === 'attributes' ? record.attributeName : null
      const byName = first.get(record.target) ?? new Map<string | null, string | null>()
      first.set(record.target, byName)
      if (!byName.has(name)) byName.set(name, record.oldValue)
    }
    const writes: Write[] = []
    for (const [node, byName] of first) {
      if (!node.isConnected) continue
      for (const [name, before] of byName) {
        const after = name === null ? node.nodeValue : (node as Element).getAttribute(name)
        if (after !== before) writes.push({ node, name, before, after })
      }
    }
    g.benchReplay = writes
    return { writes: writes.length, structural }
  })
}

/** Writes the kept values of one side just after a frame; resolves at the end of the next frame. */
export async function replayWrites(page: Page, side: 'before' | 'after'): Promise<number> {
  return page.evaluate(async (side) => {
    const writes = (globalThis as ReplayGlobals).benchReplay ?? []
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    const start = performance.now()
    for (const write of writes) {
      const value = write[side]
      if (write.name === null) write.node.nodeValue = value
      else if (value === null) (write.node as Element).removeAttribute(write.name)
      else (write.node as Element).setAttribute(write.name, value)
    }
    return new Promise<number>((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now() - start)
        channel.port2.postMessage(undefined)
      }),
    )
  }, side)
}
