// Material palette colours used by name across the screens.
export const palette = {
  red: '#F44336',
  /** Deep enough for white text (5.6:1), for the red snack bar. */
  red800: '#C62828',
  pink: '#E91E63',
  orange: '#FF9800',
  amber: '#FFC107',
  lightGreen: '#8BC34A',
  green: '#4CAF50',
  /** Deep enough for white text (5.1:1), for the green snack bar. */
  green800: '#2E7D32',
  teal: '#009688',
  blue: '#2196F3',
  indigo: '#3F51B5',
  deepPurple: '#673AB7',
  grey: '#9E9E9E',
  grey300: '#E0E0E0',
  grey700: '#616161',
  white: '#FFFFFF',
  black: '#000000',
} as const

/** `color` (a #RRGGBB text) at the given opacity, as a CSS colour. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '')
  const r = Number.parseInt(hex.slice(0, 2), 16)
  const g = Number.parseInt(hex.slice(2, 4), 16)
  const b = Number.parseInt(hex.slice(4, 6), 16)
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}
