import { describe, expect, test } from 'vitest'
import { nextRowSpan, type RowSpan } from './row_span'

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
