import { expect, test } from 'vitest'
import { AppTheme, AppThemeMode } from './app_theme'
import { cssColor, themeCssVariables } from './theme_css'

test.each([
  [AppThemeMode.light, AppTheme.light],
  [AppThemeMode.dark, AppTheme.dark],
  [AppThemeMode.norvanta, AppTheme.signature],
])('getTheme(%s)', (mode, theme) => {
  expect(AppTheme.getTheme(mode)).toBe(theme)
})

test('members keep their positions and text form', () => {
  expect(AppThemeMode.values.map((m) => [m.index, `${m}`])).toEqual([
    [0, 'AppThemeMode.light'],
    [1, 'AppThemeMode.dark'],
    [2, 'AppThemeMode.norvanta'],
  ])
})

test.each([
  ['signature', AppTheme.signature, '#100E3B', '#131C4B', '#FFFFFF', '#1F8DEA', '#000000'],
  ['dark', AppTheme.dark, '#000000', '#121212', '#FFFFFF', '#1D7FEE', '#000000'],
  ['light', AppTheme.light, '#F5F5F5', '#1D7FEE', '#FFFFFF', '#1D7FEE', '#FFFFFF'],
])(
  '%s theme drives the page, app bar and primary variables',
  (_, theme, page, bar, barText, primary, onPrimary) => {
    const vars = themeCssVariables(theme)
    expect(vars['--ion-background-color']).toBe(page)
    expect(vars['--ion-toolbar-background']).toBe(bar)
    expect(vars['--ion-toolbar-color']).toBe(barText)
    expect(vars['--ion-color-primary']).toBe(primary)
    expect(vars['--ion-color-primary-contrast']).toBe(onPrimary)
  },
)

test('only the signature theme styles components', () => {
  const signature = themeCssVariables(AppTheme.signature)
  expect(signature['--nv-card-background']).toBe('#131C4B')
  expect(signature['--nv-card-radius']).toBe('12px')
  expect(signature['--nv-card-border']).toBe('1px solid rgba(31, 141, 234, 0.2)')
  expect(signature['--nv-field-focused-border']).toBe('#89C9BF')
  expect(signature['--nv-divider']).toBe('rgba(31, 141, 234, 0.2)')
  expect(themeCssVariables(AppTheme.light)['--nv-card-border']).toBe('none')
})

test('colours with an opacity byte become rgba', () => {
  expect(cssColor('#4B209F4D')).toBe('rgba(75, 32, 159, 0.3)')
  expect(cssColor('#FFFFFF')).toBe('#FFFFFF')
})
