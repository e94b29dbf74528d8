// How recordings read on screen: running time, durations, sizes, dates and times.
import { localDateFormat } from '../services/recordings/local_date_format'

const two = (n: number) => String(n).padStart(2, '0')

/** The app bar's running time: "0:07", "12:34", "1:02:03". */
export function runningTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`
}

/** "45 s", "5 min 12 s", "2 h 03 min". */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  if (h > 0) return `${h} h ${two(m)} min`
  if (m > 0) return `${m} min ${two(s)} s`
  return `${s} s`
}

/** "812 B", "4.2 kB", "12.3 MB" (powers of 1024, as the 200 MB limit counts). */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${Math.round(bytes)} B`
  // The unit follows the rounded figure: just under 1 MB would otherwise read "1024.0 kB".
  const kB = (bytes / 1024).toFixed(1)
  if (Number(kB) < 1024) return `${kB} kB`
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`
}

export function dateTimeText(ms: number): string {
  return localDateFormat({ dateStyle: 'medium', timeStyle: 'short' }).format(new Date(ms))
}

export function timeText(ms: number): string {
  return localDateFormat({ timeStyle: 'medium' }).format(new Date(ms))
}

export function countText(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en')} ${n === 1 ? one : many}`
}
