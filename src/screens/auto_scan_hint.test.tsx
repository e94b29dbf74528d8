import type { ReactNode } from 'react'
import { expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { settingsProvider } from '../providers/settings_provider'
import { renderScreen } from '../test/render_screen'
import { CellularTab } from './cellular_tab'
import { WifiTab } from './wifi_tab'

test.each([
  ['Wi-Fi', () => <WifiTab />, 'Not scanned yet'],
  ['cellular', () => <CellularTab />, 'Not scanned yet'],
] as [string, () => ReactNode, string][])(
  'the %s tab says when Auto Scan is off',
  async (_, ui, landmark) => {
    await renderScreen(ui(), { preferences: { auto_scan_enabled: false } })
    const hint = page.getByTestId('auto-scan-hint')
    await expect.element(hint).toHaveTextContent('Auto scan is off. Pull down to scan.')
    await expect.element(page.getByText(landmark)).toBeVisible()

    await settingsProvider.notifier().setAutoScanEnabled(true)
    await vi.waitFor(() => expect(hint.query()).toBeNull())
    await settingsProvider.notifier().setAutoScanEnabled(false)
    await expect.element(hint).toBeVisible()
  },
)
