// Date and time formatters in the user's locale and time zone, made once and kept: making one costs
// milliseconds on a slow phone (the first in a page far more), and a summary formats hundreds of times.

type Style = Pick<Intl.DateTimeFormatOptions, 'dateStyle' | 'timeStyle'>

const made = new Map<string, { zone: string; format: Intl.DateTimeFormat }>()

/** The local offsets in winter and summer: when they move, the phone changed its time zone. */
function zoneKey(): string {
  const year = new Date().getFullYear()
  return `${new Date(year, 0, 1).getTimezoneOffset()},${new Date(year, 6, 1).getTimezoneOffset()}`
}

/** The formatter for `style`, made again only after the time zone changed. */
export function localDateFormat(style: Style): Intl.DateTimeFormat {
  const key = `${style.dateStyle ?? ''}|${style.timeStyle ?? ''}`
  const zone = zoneKey()
  let entry = made.get(key)
  if (entry === undefined || entry.zone !== zone) {
    entry = { zone, format: new Intl.DateTimeFormat(undefined, style) }
    made.set(key, entry)
  }
  return entry.format
}

/**
 * Makes the formatter for `style` when the page is next idle, so its first use (a tap) does not pay
 * for it. Where idle callbacks do not exist, the first use makes it.
 */
export function prepareLocalDateFormat(style: Style): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void localDateFormat(style))
}
