import { describe, expect, test } from 'vitest'
import { roundHalfAwayFromZero, truncateTowardZero } from './rounding'

describe('roundHalfAwayFromZero', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [-82.5, -83],
    [82.5, 83],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
    [-1.5001, -2],
    [66.666, 67],
    [0.49999999999999994, 0],
    [7, 7],
    [-7, -7],
  ])('%d gives %d', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected)
  })

  test('never gives negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.3), 0)).toBe(true)
    expect(Object.is(roundHalfAwayFromZero(-0), 0)).toBe(true)
  })
})

describe('truncateTowardZero', () => {
  test.each([
    [5180.9, 5180],
    [-55.9, -55],
    [-0.5, 0],
    [3, 3],
  ])('%d gives %d', (x, expected) => {
    expect(Object.is(truncateTowardZero(x), expected)).toBe(true)
  })
})
