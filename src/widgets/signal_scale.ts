// How many of a row's signal bars light for a quality, and the word that goes with the four-bar row,
// so a word beside the bars always says what the bars show.

/** Of `barCount` bars, bar i (1-based) lights from 100 × i / barCount percent. */
export function litBarCount(percent: number, barCount: number): number {
  let lit = 0
  for (let i = 1; i <= barCount; i++) if (percent * barCount >= 100 * i) lit = i
  return lit
}

const fourBarWords = ['Very Weak', 'Weak', 'Fair', 'Good', 'Excellent'] as const

/** The word for a quality on the four-bar scale: no bar "Very Weak" up to four bars "Excellent". */
export function signalWord(percent: number): string {
  return fourBarWords[litBarCount(percent, 4)]
}
