import { alertCircle, alertCircleOutline } from 'ionicons/icons'
import { expect, test } from 'vitest'
import { page } from 'vitest/browser'
import { render } from 'vitest-browser-react'
import { MaskIcon } from './mask_icon'

// Share of dark pixels in an element's screenshot (icon drawn black on white).
async function inkShare(testId: string): Promise<number> {
  const base64 = await page.getByTestId(testId).screenshot({ base64: true, save: false })
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
  ctx.drawImage(bitmap, 0, 0)
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
  let dark = 0
  for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark += 1
  return dark / (data.length / 4)
}

test('an outline icon draws its strokes, not a filled shape', async () => {
  await render(
    <div style={{ background: '#fff', color: '#000', display: 'flex', gap: 8 }}>
      <span data-testid="outline" style={{ display: 'inline-flex' }}>
        <MaskIcon icon={alertCircleOutline} size={96} />
      </span>
      <span data-testid="filled" style={{ display: 'inline-flex' }}>
        <MaskIcon icon={alertCircle} size={96} />
      </span>
    </div>,
  )
  const outline = await inkShare('outline')
  const filled = await inkShare('filled')
  expect(outline).toBeGreaterThan(0.05)
  expect(outline).toBeLessThan(filled / 2)
})
