import { expect, test } from 'vitest'
import { page } from 'vitest/browser'
import { MainScreen } from './main_screen'
import { captureDebugLog } from './platform/debug_log'
import { renderScreen } from './test/render_screen'

test('each destination sets the title; re-selecting still logs', async () => {
  const log = captureDebugLog()
  await renderScreen(<MainScreen />)
  const labels = ['Overview', 'Cellular', 'WiFi', 'Diagnostics', 'Settings']
  for (const [i, label] of labels.entries()) {
    await page.getByRole('tab', { name: label }).click()
    await expect.element(page.getByTestId('app-bar-title')).toHaveTextContent(label)
    expect(log.lines.filter((l) => l.startsWith('NavigationBar')).at(-1)).toBe(
      `NavigationBar selected index: ${i}`,
    )
  }
  await page.getByRole('tab', { name: 'Settings' }).click()
  expect(log.lines.filter((l) => l === 'NavigationBar selected index: 4')).toHaveLength(2)
  log.stop()
})
