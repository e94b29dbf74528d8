// The kept formatters give the same text as a new one each time, and follow a change of time zone.
import { afterEach, describe, expect, test } from 'vitest'
import { localDateFormat } from './local_date_format'

const zoneBefore = process.env.TZ
afterEach(() => {
  process.env.TZ = zoneBefore
})

const at = Date.UTC(2026, 6, 21, 13, 5, 9)
const styles: Pick<Intl.DateTimeFormatOptions, 'dateStyle' | 'timeStyle'>[] = [
  { dateStyle: 'medium', timeStyle: 'short' },
  { timeStyle: 'medium' },
]

describe('local date formats', () => {
  test.each(styles)('%o reads as a new formatter would, and is kept', (style) => {
    const fresh = new Intl.DateTimeFormat(undefined, style).format(at)
    expect(localDateFormat(style).format(at)).toBe(fresh)
    expect(localDateFormat(style)).toBe(localDateFormat(style))
  })

  test('a change of time zone makes the formatter again', () => {
    process.env.TZ = 'Europe/Berlin'
    const berlin = localDateFormat({ timeStyle: 'medium' })
    expect(berlin.format(at)).toBe(
      new Intl.DateTimeFormat(undefined, { timeStyle: 'medium', timeZone: 'Europe/Berlin' }).format(at),
    )
    process.env.TZ = 'America/New_York'
    const newYork = localDateFormat({ timeStyle: 'medium' })
    expect(newYork).not.toBe(berlin)
    expect(newYork.format(at)).toBe(
      new Intl.DateTimeFormat(undefined, { timeStyle: 'medium', timeZone: 'America/New_York' }).format(at),
    )
  })
})
