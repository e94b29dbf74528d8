import { unavailable } from './json_fields'

/** Whether a level was reported at all (the host sends 2147483647 for "unavailable"). */
export function isLevelAvailable(levelDbm: number): boolean {
  return levelDbm !== unavailable
}

/**
 * The reading with the highest `levelDbm`; on a tie the later one in the list wins. A reading whose
 * level does not `count` (by default: is unavailable) is never the strongest, so a list of only such
 * readings has none.
 */
export function strongest<T extends { readonly levelDbm: number }>(
  list: readonly T[],
  counts: (levelDbm: number) => boolean = isLevelAvailable,
): T | undefined {
  let best: T | undefined
  for (const reading of list) {
    if (!counts(reading.levelDbm)) continue
    if (best === undefined || reading.levelDbm >= best.levelDbm) best = reading
  }
  return best
}
