import { expect, test } from 'vitest'
import { litBarCount, signalWord } from './signal_scale'

test.each([
  [0, 0, 0, 'Very Weak'],
  [19, 0, 0, 'Very Weak'],
  [20, 0, 1, 'Very Weak'],
  [24, 0, 1, 'Very Weak'],
  [25, 1, 1, 'Weak'],
  [49, 1, 2, 'Weak'],
  [50, 2, 2, 'Fair'],
  [74, 2, 3, 'Fair'],
  [75, 3, 3, 'Good'],
  [99, 3, 4, 'Good'],
  [100, 4, 5, 'Excellent'],
])('%i %%: %i of four bars, %i of five, "%s"', (percent, four, five, word) => {
  expect([litBarCount(percent, 4), litBarCount(percent, 5), signalWord(percent)]).toEqual([four, five, word])
})
