// WCAG 2.1 contrast: relative luminance of sRGB colours and the ratio between two of them.

/** #RRGGBB as three 0..255 channels. */
export function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`
}

export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => {
    const c = v / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** `top` at `opacity` over the opaque `bottom`, as #RRGGBB. */
export function composite(top: string, opacity: number, bottom: string): string {
  const t = channels(top)
  const b = channels(bottom)
  return toHex(t.map((v, i) => v * opacity + b[i] * (1 - opacity)))
}

/**
 * `color` moved toward black (on a light background) or white (on a dark one) in small steps until it
 * reaches `minRatio` against `background`; the hue stays, only the tone changes. Already legible
 * colours come back as they are.
 */
export function legibleTone(color: string, background: string, minRatio = 4.5): string {
  const toward = relativeLuminance(background) > 0.18 ? '#000000' : '#FFFFFF'
  for (let step = 0; step <= 100; step += 2) {
    const tone = composite(toward, step / 100, color)
    if (contrastRatio(tone, background) >= minRatio) return step === 0 ? color.toUpperCase() : tone
  }
  return toward
}
