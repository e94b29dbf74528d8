import * as fc from 'fast-check'
import { expect, test } from 'vitest'
import { LevelSeries, recordableWifiLevel } from '../models/network_histories'
import { RollingBuffer, TimestampedValue } from '../models/rolling_buffer'
import { strongestSeries } from './history_providers'

const folded = (buffer: RollingBuffer<TimestampedValue>) =>
  buffer
    .toArray()
    .filter((v) => recordableWifiLevel(v.value))
    .reduce((s, v) => s.append(v.timestamp.getTime(), v.value), LevelSeries.empty)
    .toArray()

test('the strongest-level series built step by step equals the one built from the whole buffer', async () => {
  const level = fc.oneof(
    { arbitrary: fc.integer({ min: -95, max: -30 }), weight: 6 },
    { arbitrary: fc.constantFrom(0, 2147483647), weight: 1 },
  )
  // Reads after one value, or after several; now and then the clock goes back.
  const add = fc.record({
    level,
    stepMs: fc.oneof(
      { arbitrary: fc.constant(1000), weight: 40 },
      { arbitrary: fc.constant(-5000), weight: 1 },
    ),
    read: fc.nat(3),
  })
  await fc.assert(
    fc.property(fc.array(add, { minLength: 125, maxLength: 300 }), (adds) => {
      const buffer = new RollingBuffer<TimestampedValue>(120)
      let timeMs = 1_000_000
      for (const a of adds) {
        timeMs += a.stepMs
        buffer.add(TimestampedValue.fromDbm(a.level, new Date(timeMs)))
        if (a.read > 0) expect(strongestSeries(buffer).toArray()).toEqual(folded(buffer))
      }
    }),
    { numRuns: 40 },
  )
})
