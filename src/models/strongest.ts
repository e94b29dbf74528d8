/** The reading with the highest `levelDbm`; on a tie the later one in the list wins. */
export function strongest<T extends { readonly levelDbm: number }>(list: readonly T[]): T | undefined {
  let best: T | undefined
  for (const reading of list) {
    if (best === undefined || reading.levelDbm >= best.levelDbm) best = reading
  }
  return best
}
