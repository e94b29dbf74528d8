// The three themes, one typed definition each, applied to Ionic through CSS variables.

export class AppThemeMode {
  static readonly light = new AppThemeMode(0, 'light')
  static readonly dark = new AppThemeMode(1, 'dark')
  static readonly norvanta = new AppThemeMode(2, 'norvanta')
  static readonly values: readonly AppThemeMode[] = [
    AppThemeMode.light,
    AppThemeMode.dark,
    AppThemeMode.norvanta,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `AppThemeMode.${this.name}`
  }
}

export interface ColorScheme {
  readonly brightness: 'light' | 'dark'
  readonly primary: string
  readonly onPrimary: string
  readonly primaryContainer: string
  readonly secondary: string
  readonly onSecondary: string
  readonly tertiary: string
  readonly error: string
  readonly onError: string
  readonly surface: string
  readonly onSurface: string
  readonly onSurfaceVariant: string
  readonly surfaceContainerHighest: string
  readonly background: string
  readonly onBackground: string
  readonly outline: string
}

/** Component styling; only the signature theme sets it, the others keep the toolkit's defaults. */
export interface ComponentStyles {
  readonly card: { color: string; elevation: number; shadow: string; radius: number; outline: string }
  readonly raisedButton: { fill: string; text: string; shadow: string; radius: number }
  readonly textButton: { text: string }
  readonly textField: {
    fill: string
    border: string
    radius: number
    focusedBorder: string
    focusedWidth: number
    label: string
    hint: string
  }
  readonly divider: { color: string; thickness: number }
}

/**
 * Tones used instead of a palette colour where that colour carries text and would fall short of WCAG 2.1
 * AA (4.5:1, or 3:1 for large text: 24 px, or 18.7 px bold). Hues stay; only the tone moves.
 */
export interface LegibleTones {
  /** Grey labels, hints and section headers. */
  readonly mutedText: string
  /** Primary-coloured text: text buttons, the selected band tab, the Wi-Fi chips. */
  readonly primaryText: string
  /** Red warnings on dialogs. */
  readonly dangerText: string
  /** Raised buttons' fill under their label. */
  readonly buttonFill: string
  /** The app bar title's weight; bold makes its 20 px large text. */
  readonly appBarTitleWeight: number
}

export interface ThemeData {
  readonly mode: AppThemeMode
  readonly colors: ColorScheme
  readonly pageBackground: string
  readonly appBar: { background: string; foreground: string; flat: boolean }
  readonly components?: ComponentStyles
  readonly legible: LegibleTones
}

// Colours are written #RRGGBB or #RRGGBBAA (opacity as the last byte).
const signature: ThemeData = {
  mode: AppThemeMode.norvanta,
  colors: {
    brightness: 'dark',
    primary: '#1F8DEA',
    onPrimary: '#000000',
    primaryContainer: '#0B4F8A',
    secondary: '#89C9BF',
    onSecondary: '#000000',
    tertiary: '#FE6077',
    error: '#CF6679',
    onError: '#000000',
    surface: '#131C4B',
    onSurface: '#FFFFFF',
    onSurfaceVariant: '#C4C6D0',
    surfaceContainerHighest: '#2A3468',
    background: '#121212',
    onBackground: '#FFFFFF',
    outline: '#8E9099',
  },
  pageBackground: '#100E3B',
  appBar: { background: '#131C4B', foreground: '#FFFFFF', flat: true },
  components: {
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
  },
  legible: {
    // Grey #9E9E9E reads at 5:1 or more on the navy surfaces.
    mutedText: '#9E9E9E',
    // #1F8DEA on a chip tinted with itself over #131C4B is 4.1:1; this lighter blue is 4.5:1 or more
    // there, on the cards and on the dialog's #2A3468.
    primaryText: '#52A7EF',
    // #F44336 on the dialog's #2A3468 is 3.2:1; lighter, 4.6:1.
    dangerText: '#F87F76',
    // White labels on #1F8DEA are 3.5:1; the same blue a step darker carries them at 4.5:1.
    buttonFill: '#1B79C9',
    appBarTitleWeight: 500,
  },
}

const dark: ThemeData = {
  mode: AppThemeMode.dark,
  colors: {
    brightness: 'dark',
    primary: '#1D7FEE',
    onPrimary: '#000000',
    primaryContainer: '#004A77',
    secondary: '#1CE8F0',
    onSecondary: '#000000',
    tertiary: '#EFB8C8',
    error: '#CF6679',
    onError: '#000000',
    surface: '#121212',
    onSurface: '#FFFFFF',
    onSurfaceVariant: '#CAC4D0',
    surfaceContainerHighest: '#36343B',
    background: '#121212',
    onBackground: '#FFFFFF',
    outline: '#938F99',
  },
  pageBackground: '#000000',
  appBar: { background: '#121212', foreground: '#FFFFFF', flat: false },
  legible: {
    mutedText: '#9E9E9E',
    // #1D7FEE is 4.3:1 on its own chip tint and 3.3:1 on the dialog's #36343B; this lighter blue passes on
    // the page, the chips and the dialog (4.6:1 at the least).
    primaryText: '#5AA2F3',
    // #F44336 on the dialog's #36343B is 3.3:1; lighter, 4.6:1.
    dangerText: '#F7786E',
    // Black labels on #1D7FEE are 5.3:1 already.
    buttonFill: '#1D7FEE',
    appBarTitleWeight: 500,
  },
}

const light: ThemeData = {
  mode: AppThemeMode.light,
  colors: {
    brightness: 'light',
    primary: '#1D7FEE',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D3E4FF',
    secondary: '#1CE8F0',
    onSecondary: '#000000',
    tertiary: '#7D5260',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
    onSurfaceVariant: '#49454F',
    surfaceContainerHighest: '#E6E0E9',
    background: '#FFFFFF',
    onBackground: '#000000',
    outline: '#79747E',
  },
  pageBackground: '#F5F5F5',
  appBar: { background: '#1D7FEE', foreground: '#FFFFFF', flat: false },
  legible: {
    // Grey #9E9E9E is 2.3-2.7:1 on white, #F5F5F5 and the serving card's tint; this grey is 4.6:1 or more on all.
    mutedText: '#6B6B6B',
    // #1D7FEE on white is 3.9:1; this darker step of the same blue is 6:1 on white and 4.6:1 on the
    // dialog's #E6E0E9, the darkest surface it sits on.
    primaryText: '#1763BA',
    // #F44336 on the dialog's #E6E0E9 is 2.8:1; darker, 4.5:1.
    dangerText: '#B93329',
    // White labels on the same darker blue: 6:1 (3.9:1 on #1D7FEE).
    buttonFill: '#1763BA',
    // The app bar keeps the brand blue; white on it is 3.9:1, enough for a bold 20 px (large) title.
    appBarTitleWeight: 700,
  },
}

export const AppTheme = {
  signature,
  dark,
  light,
  /** Position above 1: signature; 1: dark; anything else: light. */
  getTheme(mode: AppThemeMode): ThemeData {
    if (mode.index > 1) return signature
    if (mode.index === 1) return dark
    return light
  },
} as const
