// Shared by the benchmark steps: medians and quantiles, and one line per aim with its verdict
// computed from the figure.

export function quantile(values: readonly number[], q: number): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return Number.NaN
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  const high = Math.ceil(at)
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low)
}

export const median = (values: readonly number[]) => quantile(values, 0.5)

export interface Aim {
  what: string
  value: number
  unit: string
  /** Met when the value is at most this. */
  aim: number
  stretch?: number
}

/** "stretch met", "met" or "NOT met"; a missing figure is never met. */
export function verdict(aim: Aim): string {
  if (!Number.isFinite(aim.value) || aim.value > aim.aim) return 'NOT met'
  return aim.stretch !== undefined && aim.value <= aim.stretch ? 'met, stretch met' : 'met'
}

export function formatRow(aim: Aim, judged = true): string {
  const figure = `${aim.value.toFixed(aim.unit === 'ms' || aim.unit === '%' ? 1 : 2)} ${aim.unit}`
  const target = `aim <= ${aim.aim} ${aim.unit}${aim.stretch !== undefined ? `, stretch ${aim.stretch}` : ''}`
  return `${aim.what.padEnd(52)}${figure.padStart(11)}   ${target.padEnd(28)}${judged ? verdict(aim) : ''}`
}
