// A small seeded generator (mulberry32), so a scenario replays the same for a given seed.
export class Prng {
  private _state: number

  constructor(seed: number) {
    this._state = seed >>> 0
  }

  /** A generator of its own for one part of the simulation, so parts do not disturb each other. */
  fork(label: string): Prng {
    let h = this._state ^ 0x9e3779b9
    for (let i = 0; i < label.length; i++) h = Math.imul(h ^ label.charCodeAt(i), 0x01000193)
    return new Prng(h >>> 0)
  }

  /** Uniform in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0
    let t = this._state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  /** Integer in [min, max], both ends included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }

  chance(p: number): boolean {
    return this.next() < p
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]
  }

  /** Picks by weight; `weights` pairs each item with a positive weight. */
  weighted<T>(weights: readonly (readonly [T, number])[]): T {
    const total = weights.reduce((sum, [, w]) => sum + w, 0)
    let r = this.next() * total
    for (const [item, w] of weights) {
      r -= w
      if (r < 0) return item
    }
    return weights[weights.length - 1][0]
  }

  /** Roughly normal, mean 0 and deviation 1 (sum of uniforms). */
  normal(): number {
    return this.next() + this.next() + this.next() + this.next() - 2
  }

  /** Random upper-case hex digits. */
  hex(digits: number): string {
    let out = ''
    for (let i = 0; i < digits; i++) out += '0123456789ABCDEF'[this.int(0, 15)]
    return out
  }

  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = this.int(0, i)
      ;[items[i], items[j]] = [items[j], items[i]]
    }
    return items
  }
}
