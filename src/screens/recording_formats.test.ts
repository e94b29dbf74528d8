import { describe, expect, test } from 'vitest'
import { countText, durationText, runningTime, sizeText } from './recording_formats'

describe('recording texts', () => {
  test.each([
    [0, '0:00', '0 s'],
    [7_400, '0:07', '7 s'],
    [59_999, '0:59', '1 min 00 s'],
    [754_000, '12:34', '12 min 34 s'],
    [3_723_000, '1:02:03', '1 h 02 min'],
    [-5_000, '0:00', '0 s'],
  ])('%i ms runs as %s and lasts %s', (ms, running, duration) => {
    expect(runningTime(ms)).toBe(running)
    expect(durationText(ms)).toBe(duration)
  })

  test.each([
    [812, '812 B'],
    [4300, '4.2 kB'],
    [1024 * 1024 - 60, '1023.9 kB'],
    [1024 * 1024 - 1, '1.0 MB'],
    [200 * 1024 * 1024, '200.0 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(sizeText(bytes)).toBe(text))

  test.each([
    [1, '1 network'],
    [0, '0 networks'],
    [1234, '1,234 networks'],
  ])('%i counts as %s', (n, text) => expect(countText(n, 'network', 'networks')).toBe(text))
})
