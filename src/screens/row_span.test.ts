import { describe, expect, test } from 'vitest'
import { nextRowSpan, RowKeys, type RowSpan } from './row_span'

const span = (first: number, last: number): RowSpan => ({ first, last })

describe('nextRowSpan', () => {
  test.each([
    ['the first span is the one wanted', undefined, span(0, 6), 100, span(0, 6)],
    ['clamped to the list', undefined, span(-2, 8), 5, span(0, 4)],
    ['a row leaving at the top waits', span(0, 6), span(1, 6), 100, span(0, 6)],
    ['a row coming in at the bottom takes the waiting ones out', span(0, 6), span(1, 7), 100, span(1, 7)],
    [
      'a row coming in at the top takes the waiting ones at the bottom out',
      span(3, 10),
      span(2, 8),
      100,
      span(2, 8),
    ],
    ['rows waiting past the slack go', span(0, 6), span(4, 6), 100, span(4, 6)],
    ['a jump away shows the rows wanted', span(0, 6), span(40, 46), 100, span(40, 46)],
    ['a shorter list drops rows it no longer has', span(5, 12), span(6, 12), 10, span(5, 9)],
    ['an empty list keeps nothing', span(0, 6), span(0, -1), 0, span(0, -1)],
  ])('%s', (_, previous, wanted, count, expected) => {
    expect(nextRowSpan(previous, wanted, count, 3)).toEqual(expected)
  })
})

describe('RowKeys', () => {
  const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i)

  test('rows that stay keep their keys; a row coming in takes the key of one gone', () => {
    const keys = new RowKeys()
    const first = keys.assign(range(0, 5))
    expect(first).toEqual([0, 1, 2, 3, 4, 5])
    // Row 0 leaves at the top as row 6 comes in at the bottom.
    const next = keys.assign(range(1, 6))
    expect(next.slice(0, 5)).toEqual(first.slice(1))
    expect(next[5]).toBe(first[0])
  })

  test.each([
    ['scrolling down', [range(0, 5), range(1, 7), range(3, 8), range(6, 12)]],
    ['scrolling up', [range(20, 26), range(18, 24), range(15, 22)]],
    ['a jump away and back', [range(0, 5), range(80, 86), range(0, 5)]],
    ['a list that shrinks and grows', [range(0, 9), range(0, 2), range(0, 12)]],
  ])('keys stay unique and no more are made than rows shown at once: %s', (_, spans) => {
    const keys = new RowKeys()
    const most = Math.max(...spans.map((span) => span.length))
    for (const span of spans) {
      const assigned = keys.assign(span)
      expect(new Set(assigned).size).toBe(span.length)
      expect(Math.max(...assigned)).toBeLessThan(most)
    }
  })
})
