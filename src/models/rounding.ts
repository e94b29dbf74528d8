/**
 * Nearest integer, halves going away from zero (2.5 gives 3, -82.5 gives -83). `Math.round` sends
 * negative halves up (-82.5 gives -82), so every derivation rounds through this instead. Never
 * yields -0; non-finite input comes back unchanged.
 */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x))
  return r === 0 ? 0 : r
}

/** Truncation toward zero without the -0 that `Math.trunc(-0.5)` gives. */
export function truncateTowardZero(x: number): number {
  const t = Math.trunc(x)
  return t === 0 ? 0 : t
}
