// Turns a ThemeData into the CSS variables that Ionic and our own widgets read.
import type { ThemeData } from './app_theme'
import { composite, contrastRatio, legibleTone } from './contrast'
import { palette } from './palette'

/** #RRGGBB or #RRGGBBAA to a CSS colour. */
export function cssColor(hex: string): string {
  if (hex.length !== 9) return hex
  const [r, g, b, a] = [1, 3, 5, 7].map((i) => Number.parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`
}

function rgb(hex: string): string {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')
}

function mix(hex: string, toward: string, amount: number): string {
  const a = rgb(hex).split(', ').map(Number)
  const b = rgb(toward).split(', ').map(Number)
  const out = a.map((v, i) => Math.round(v + (b[i] - v) * amount))
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#FFFFFF', 0.1),
  }
}

/** The CSS colour for text in `color` on a chip tinted with `color` at 10 % (see the tint variables). */
export function tintTextColor(color: string): string {
  return `var(--nv-tint-text-${color.replace('#', '').toUpperCase()}, ${color})`
}

/** White or black, whichever reads better on a badge filled with `fill`. */
export function labelOn(fill: string): string {
  return contrastRatio('#FFFFFF', fill) >= contrastRatio('#000000', fill) ? '#FFFFFF' : '#000000'
}

// Chips draw text in a palette colour on that colour's 10 % tint over the card; the tone that reads
// there depends on the theme's card colour, so each theme gets one variable per palette colour.
function tintTextVariables(cardBackground: string): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const color of Object.values(palette)) {
    const background = composite(color, 0.1, cardBackground)
    vars[`--nv-tint-text-${color.replace('#', '').toUpperCase()}`] = legibleTone(color, background)
  }
  return vars
}

export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const c = theme.colors
  const onPage = c.onBackground
  const vars: Record<string, string> = {
    ...ionColor('primary', c.primary, c.onPrimary),
    ...ionColor('secondary', c.secondary, c.onSecondary),
    ...ionColor('tertiary', c.tertiary, '#000000'),
    ...ionColor('danger', c.error, c.onError),
    '--ion-background-color': theme.pageBackground,
    '--ion-background-color-rgb': rgb(theme.pageBackground),
    '--ion-text-color': onPage,
    '--ion-text-color-rgb': rgb(onPage),
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.foreground,
    '--ion-tab-bar-background': c.surface,
    '--ion-tab-bar-color': c.onSurfaceVariant,
    '--ion-tab-bar-color-selected': c.primary,
    '--ion-card-background': c.surface,
    '--ion-item-background': 'transparent',
    '--ion-border-color': cssColor(`${c.outline}4D`),
    '--nv-surface': c.surface,
    '--nv-on-surface': c.onSurface,
    '--nv-on-surface-variant': c.onSurfaceVariant,
    '--nv-surface-container-highest': c.surfaceContainerHighest,
    '--nv-primary': c.primary,
    '--nv-primary-container': c.primaryContainer,
    '--nv-outline': c.outline,
    '--nv-page-background': theme.pageBackground,
    '--nv-app-bar-shadow': theme.appBar.flat ? 'none' : '0 2px 4px rgba(0, 0, 0, 0.3)',
    '--nv-app-bar-title-weight': String(theme.legible.appBarTitleWeight),
    '--nv-muted-text': theme.legible.mutedText,
    '--nv-primary-text': theme.legible.primaryText,
    '--nv-danger-text': theme.legible.dangerText,
    ...tintTextVariables(theme.components?.card.color ?? c.surface),
  }
  const s = theme.components
  if (s) {
    Object.assign(vars, {
      '--nv-card-background': s.card.color,
      '--nv-card-radius': `${s.card.radius}px`,
      '--nv-card-shadow': `0 ${s.card.elevation / 2}px ${s.card.elevation * 2}px ${cssColor(s.card.shadow)}`,
      '--nv-card-border': `1px solid ${cssColor(s.card.outline)}`,
      '--nv-button-fill': theme.legible.buttonFill,
      '--nv-button-text': s.raisedButton.text,
      '--nv-button-shadow': `0 2px 6px ${cssColor(s.raisedButton.shadow)}`,
      '--nv-button-radius': `${s.raisedButton.radius}px`,
      '--nv-text-button': s.textButton.text,
      '--nv-field-fill': s.textField.fill,
      '--nv-field-border': cssColor(s.textField.border),
      '--nv-field-radius': `${s.textField.radius}px`,
      '--nv-field-focused-border': s.textField.focusedBorder,
      '--nv-field-label': cssColor(s.textField.label),
      '--nv-field-hint': cssColor(s.textField.hint),
      '--nv-divider': cssColor(s.divider.color),
    })
  } else {
    Object.assign(vars, {
      '--nv-card-background': c.surface,
      '--nv-card-radius': '12px',
      '--nv-card-shadow': '0 1px 3px rgba(0, 0, 0, 0.3)',
      '--nv-card-border': 'none',
      '--nv-button-fill': theme.legible.buttonFill,
      '--nv-button-text': c.onPrimary,
      '--nv-button-shadow': '0 1px 3px rgba(0, 0, 0, 0.3)',
      '--nv-button-radius': '20px',
      '--nv-text-button': theme.legible.primaryText,
      '--nv-field-fill': 'transparent',
      '--nv-field-border': c.outline,
      '--nv-field-radius': '4px',
      '--nv-field-focused-border': c.primary,
      '--nv-field-label': c.onSurfaceVariant,
      '--nv-field-hint': c.onSurfaceVariant,
      '--nv-divider': cssColor(`${c.outline}4D`),
    })
  }
  return vars
}

/** Writes the theme's variables on `element` (normally the document root). */
export function applyTheme(theme: ThemeData, element: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) element.style.setProperty(name, value)
  element.dataset.theme = theme.mode.name
  element.style.colorScheme = theme.colors.brightness
}
