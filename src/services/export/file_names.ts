// Names and time stamps of exported files, in the phone's local time.

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyyMMdd-HHmmss" in local time. */
function localStamp(at: Date): string {
  return (
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  )
}

/** "norvanta-wifi-20261221-140305.csv". `kind` is one of the app's own words, never user text. */
export function exportFileName(kind: string, at: Date, ext: 'csv' | 'json'): string {
  return `norvanta-${kind}-${localStamp(at)}.${ext}`
}

/** ISO 8601 local time with its zone offset, "2026-12-21T14:03:05.120+01:00". */
export function localIsoTime(at: Date): string {
  const offsetMinutes = -at.getTimezoneOffset()
  const sign = offsetMinutes < 0 ? '-' : '+'
  const abs = Math.abs(offsetMinutes)
  const ms = String(at.getMilliseconds()).padStart(3, '0')
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${ms}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  )
}
