import { expect, test } from 'vitest'
import { AppTheme, AppThemeMode } from './app_theme'
import { composite, contrastRatio } from './contrast'
import { palette } from './palette'
import { cssColor, labelOn, themeCssVariables, tintTextColor } from './theme_css'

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

// Every text tone against every surface it is drawn on, in each theme (WCAG 2.1 AA: 4.5:1; a bold 20 px
// title is large text and needs 3:1).
test.each([
  ['signature', AppTheme.signature],
  ['dark', AppTheme.dark],
  ['light', AppTheme.light],
] as const)('%s theme: every text tone meets AA where it is drawn', (_, theme) => {
  const c = theme.colors
  const card = theme.components?.card.color ?? c.surface
  const dialog = c.surfaceContainerHighest
  const simHeader = composite(c.primaryContainer, 0.5, theme.pageBackground)
  const chipTint = composite(c.primary, 0.1, card)
  const pairs: [string, string, string][] = [
    ['muted on page', theme.legible.mutedText, theme.pageBackground],
    ['muted on card', theme.legible.mutedText, card],
    ['muted on SIM header', theme.legible.mutedText, simHeader],
    ['primary text on page', theme.legible.primaryText, theme.pageBackground],
    ['primary text on card', theme.legible.primaryText, card],
    ['primary text on chip', theme.legible.primaryText, chipTint],
    ['danger on dialog', theme.legible.dangerText, dialog],
    // Ionic's action sheets and alerts sit on the page colour (app_theme.css points their text here).
    ['sheet button on page', c.onBackground, theme.pageBackground],
    [
      'alert button on its focus layer',
      theme.legible.primaryText,
      composite(theme.legible.primaryText, 0.12, theme.pageBackground),
    ],
    ['button label on fill', themeCssVariables(theme)['--nv-button-text'], theme.legible.buttonFill],
  ]
  if (!theme.components) pairs.push(['primary text on dialog', theme.legible.primaryText, dialog])
  const failing = pairs.filter(([, fg, bg]) => contrastRatio(fg, bg) < 4.5).map(([what]) => what)
  expect(failing).toEqual([])
  const large = theme.legible.appBarTitleWeight >= 700
  expect(contrastRatio(theme.appBar.foreground, theme.appBar.background)).toBeGreaterThanOrEqual(
    large ? 3 : 4.5,
  )
})

test.each([
  ['signature', AppTheme.signature],
  ['dark', AppTheme.dark],
  ['light', AppTheme.light],
] as const)('%s theme: chip text in any palette colour reads on its own tint', (_, theme) => {
  const vars = themeCssVariables(theme)
  const card = theme.components?.card.color ?? theme.colors.surface
  for (const color of Object.values(palette)) {
    const tone = vars[`--nv-tint-text-${color.slice(1)}`]
    expect(contrastRatio(tone, composite(color, 0.1, card))).toBeGreaterThanOrEqual(4.5)
  }
  expect(tintTextColor(palette.lightGreen)).toBe('var(--nv-tint-text-8BC34A, #8BC34A)')
})

test.each([
  [palette.green, '#000000'],
  [palette.teal, '#000000'],
  [palette.blue, '#000000'],
  [palette.deepPurple, '#FFFFFF'],
  [palette.indigo, '#FFFFFF'],
])('a badge filled %s is labelled %s', (fill, label) => {
  expect(labelOn(fill)).toBe(label)
  expect(contrastRatio(labelOn(fill), fill)).toBeGreaterThanOrEqual(4.5)
})
