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

// Every role of the colour table; "default" marks the toolkit's own tertiary.
test.each([
  [
    'signature',
    AppTheme.signature,
    ['dark', '#1F8DEA', '#000000', '#89C9BF', '#000000', '#FE6077', '#CF6679', '#000000'],
    ['#131C4B', '#FFFFFF', '#121212', '#FFFFFF', '#100E3B', '#131C4B', '#FFFFFF', true],
  ],
  [
    'dark',
    AppTheme.dark,
    ['dark', '#1D7FEE', '#000000', '#1CE8F0', '#000000', 'default', '#CF6679', '#000000'],
    ['#121212', '#FFFFFF', '#121212', '#FFFFFF', '#000000', '#121212', '#FFFFFF', false],
  ],
  [
    'light',
    AppTheme.light,
    ['light', '#1D7FEE', '#FFFFFF', '#1CE8F0', '#000000', 'default', '#B00020', '#FFFFFF'],
    ['#FFFFFF', '#000000', '#FFFFFF', '#000000', '#F5F5F5', '#1D7FEE', '#FFFFFF', false],
  ],
] as const)('%s theme holds the colour table', (name, theme, roles, surfaces) => {
  const c = theme.colors
  const tertiary = name === 'signature' ? c.tertiary : 'default'
  expect([
    c.brightness,
    c.primary,
    c.onPrimary,
    c.secondary,
    c.onSecondary,
    tertiary,
    c.error,
    c.onError,
  ]).toEqual(roles)
  expect([
    c.surface,
    c.onSurface,
    c.background,
    c.onBackground,
    theme.pageBackground,
    theme.appBar.background,
    theme.appBar.foreground,
    theme.appBar.flat,
  ]).toEqual(surfaces)
})

test('signature component styles', () => {
  expect(AppTheme.signature.components).toEqual({
    card: { color: '#131C4B', elevation: 4, shadow: '#4B209F4D', radius: 12, outline: '#1F8DEA33' },
    raisedButton: { fill: '#1F8DEA', text: '#FFFFFF', shadow: '#4B209F66', radius: 8 },
    textButton: { text: '#89C9BF' },
    textField: {
      fill: '#0A103A',
      border: '#1F8DEA4D',
      radius: 8,
      focusedBorder: '#89C9BF',
      focusedWidth: 2,
      label: '#89C9BFCC',
      hint: '#FFFFFF8A',
    },
    divider: { color: '#1F8DEA33', thickness: 1 },
  })
  expect([AppTheme.dark.components, AppTheme.light.components]).toEqual([undefined, undefined])
})
