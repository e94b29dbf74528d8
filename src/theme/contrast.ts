// WCAG 2.1 contrast: relative luminance of sRGB colours and the ratio between two of them.

/** #RRGGBB as three 0..255 channels. */
export function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

const channel = (v: number) => Math.round(Math.min(255, Math.max(0, v)))

function toHex(rgb: readonly number[]): string {
  return `#${rgb
    .map((v) => channel(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`
}

// The linear value of each 8-bit channel, worked out once: themes test many tones at start-up.
let linear: Float64Array | undefined

function linearChannel(v: number): number {
  if (!linear) {
    linear = new Float64Array(256)
    for (let i = 0; i < 256; i++) {
      const c = i / 255
      linear[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }
  }
  return linear[v]
}

function luminanceOf(rgb: readonly number[]): number {
  return 0.2126 * linearChannel(rgb[0]) + 0.7152 * linearChannel(rgb[1]) + 0.0722 * linearChannel(rgb[2])
}

function ratioOf(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

export function relativeLuminance(hex: string): number {
  return luminanceOf(channels(hex))
}

export function contrastRatio(a: string, b: string): number {
  return ratioOf(relativeLuminance(a), relativeLuminance(b))
}

function compositeChannels(t: readonly number[], opacity: number, b: readonly number[]): number[] {
  return t.map((v, i) => channel(v * opacity + b[i] * (1 - opacity)))
}

/** `top` at `opacity` over the opaque `bottom`, as #RRGGBB. */
export function composite(top: string, opacity: number, bottom: string): string {
  return toHex(compositeChannels(channels(top), opacity, channels(bottom)))
}

/**
 * `color` moved toward black (on a light background) or white (on a dark one) in small steps until it
 * reaches `minRatio` against `background`; the hue stays, only the tone changes. Already legible
 * colours come back as they are.
 */
export function legibleTone(color: string, background: string, minRatio = 4.5): string {
  const backgroundLuminance = relativeLuminance(background)
  const toward = backgroundLuminance > 0.18 ? '#000000' : '#FFFFFF'
  const towardChannels = channels(toward)
  const colorChannels = channels(color)
  for (let step = 0; step <= 100; step += 2) {
    const tone = compositeChannels(towardChannels, step / 100, colorChannels)
    if (ratioOf(luminanceOf(tone), backgroundLuminance) >= minRatio)
      return step === 0 ? color.toUpperCase() : toHex(tone)
  }
  return toward
}
