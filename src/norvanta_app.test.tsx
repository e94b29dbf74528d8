import { Provider } from 'jotai/react'
import { expect, test } from 'vitest'
import { page } from 'vitest/browser'
import { render } from 'vitest-browser-react'
import { NorvantaApp } from './norvanta_app'
import { languageProvider } from './providers/language_provider'
import { appStore } from './providers/store'
import { themeProvider } from './providers/theme_provider'
import { freshApp } from './test/render_screen'
import { AppThemeMode } from './theme/app_theme'

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

async function toolbarBackground(): Promise<string> {
  await expect.poll(() => document.querySelector('.nv-toolbar')).toBeTruthy()
  return getComputedStyle(document.querySelector('.nv-toolbar') as HTMLElement).backgroundColor
}

async function startApp(preferences: Record<string, unknown>) {
  freshApp({ preferences })
  await render(
    <Provider store={appStore()}>
      <NorvantaApp />
    </Provider>,
  )
}

test.each([
  [0, 'light', '#F5F5F5', '#1D7FEE'],
  [1, 'dark', '#000000', '#121212'],
  [2, 'norvanta', '#100E3B', '#131C4B'],
  [undefined, 'norvanta', '#100E3B', '#131C4B'],
  [7, 'norvanta', '#100E3B', '#131C4B'],
])('stored theme %s shows the %s theme', async (position, name, pageColour, barColour) => {
  await startApp(position === undefined ? {} : { app_theme_mode: position })
  await expect.poll(() => document.documentElement.dataset.theme).toBe(name)
  expect(getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim()).toBe(pageColour)
  await expect.poll(toolbarBackground).toBe(rgb(barColour))
})

test('a theme change rebuilds the frame and keeps the selected tab', async () => {
  await startApp({})
  await page.getByRole('tab', { name: 'Diagnostics' }).click()
  await themeProvider.notifier().setTheme(AppThemeMode.light)
  await expect.poll(toolbarBackground).toBe(rgb('#1D7FEE'))
  await expect.element(page.getByTestId('app-bar-title')).toHaveTextContent('Diagnostics')
  await expect
    .element(page.getByRole('tab', { name: 'Diagnostics' }))
    .toHaveAttribute('aria-selected', 'true')
})

test('the document language follows the stored language', async () => {
  await startApp({ app_language_code: 'fr' })
  await expect.poll(() => document.documentElement.lang).toBe('fr')
  expect(languageProvider.read().languageCode).toBe('fr')
  expect(document.title).toBe('Norvanta')
})
