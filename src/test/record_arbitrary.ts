// Test-only: host-like records for property tests of the record parsers. Each known key is missing,
// holds a value of its expected kind, or holds anything JSON can carry (wrong kinds included);
// unknown keys come along too.
import * as fc from 'fast-check'

/** Any decoded JSON value, plus the awkward numbers a decoder can yield (an overflowing literal is Infinity). */
const anyJsonish: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.double(),
  fc.constantFrom(
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    -0,
    2147483647,
    -1,
    '2147483647',
    '12',
    ' -3 ',
    '1e3',
    '',
  ),
)

export function hostRecord(
  typical: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {}
  // Mostly well-kinded values, so that records with many keys still parse often enough to exercise
  // the getters.
  for (const [key, arb] of Object.entries(typical)) {
    model[key] = fc.oneof(
      { arbitrary: arb, weight: 6 },
      { arbitrary: anyJsonish, weight: 1 },
      { arbitrary: fc.constant(null), weight: 1 },
    )
  }
  return fc
    .tuple(fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }), fc.record(model, { requiredKeys: [] }))
    .map(([extra, known]) => ({ ...extra, ...known }))
}

/**
 * Runs `build`; passes when it returns (and `use` of the result does not throw) or when it rejects
 * the record with its own TypeError. A TypeError from a slip inside the parser (reading a property
 * of undefined, say) does not count.
 */
export function buildsOrTypeError<T>(build: () => T, use: (value: T) => void): boolean {
  let value: T
  try {
    value = build()
  } catch (error) {
    return error instanceof TypeError && / must be /.test(error.message)
  }
  use(value)
  return true
}
