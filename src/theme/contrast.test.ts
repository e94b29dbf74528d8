import { expect, test } from 'vitest'
import { composite, contrastRatio, legibleTone } from './contrast'

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  ['#777777', '#FFFFFF', 4.48],
  ['#FFFFFF', '#1D7FEE', 3.95],
  ['#9E9E9E', '#F5F5F5', 2.46],
])('%s on %s is %s:1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2)
})

test('composite lays a colour over another at an opacity', () => {
  expect(composite('#1D7FEE', 0.1, '#FFFFFF')).toBe('#E8F2FD')
  expect(composite('#000000', 0, '#123456')).toBe('#123456')
  expect(composite('#000000', 1, '#123456')).toBe('#000000')
})

test.each([
  // A tone that already reads comes back unchanged.
  ['#000000', '#FFFFFF', '#000000'],
  ['#4CAF50', '#121212', '#4CAF50'],
])('legibleTone keeps %s on %s', (color, background, expected) => {
  expect(legibleTone(color, background)).toBe(expected)
})

test.each([
  ['#9E9E9E', '#FFFFFF', 'darker'],
  ['#8BC34A', '#F3F9ED', 'darker'],
  ['#1F8DEA', '#14275B', 'lighter'],
  ['#F44336', '#36343B', 'lighter'],
])('legibleTone moves %s on %s %s until it reaches 4.5:1', (color, background, way) => {
  const tone = legibleTone(color, background)
  expect(contrastRatio(tone, background)).toBeGreaterThanOrEqual(4.5)
  const [before, after] = [color, tone].map((c) => Number.parseInt(c.slice(1, 3), 16))
  expect(way === 'darker' ? after < before : after > before).toBe(true)
  // Only tones that fell short are moved.
  expect(contrastRatio(color, background)).toBeLessThan(4.5)
})
