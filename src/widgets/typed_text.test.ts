import { describe, expect, it } from 'vitest'
import { TypedText } from './typed_text'

/** Replays a script: `t:x` the field typed x, `s:x` the store holds x; returns each write. */
function replay(initial: string, steps: string[]): (string | undefined)[] {
  const text = new TypedText(initial)
  const writes: (string | undefined)[] = []
  for (const step of steps) {
    const [kind, value] = [step.slice(0, 2), step.slice(2)]
    if (kind === 't:') text.typed(value)
    else writes.push(text.stored(value))
  }
  return writes
}

describe('TypedText', () => {
  it.each([
    {
      name: 'answers in step with the keys write nothing',
      initial: '',
      steps: ['t:v', 's:v', 't:vm', 's:vm'],
      writes: [undefined, undefined],
    },
    {
      name: 'a late answer to an earlier key does not undo the later ones',
      initial: '',
      steps: ['t:v', 't:vm', 't:vm5', 's:vm', 's:vm5'],
      writes: [undefined, undefined],
    },
    {
      name: 'a skipped answer is covered by the next one',
      initial: '',
      steps: ['t:a', 't:ab', 't:a', 's:a', 's:ab', 's:a'],
      writes: [undefined, undefined, undefined],
    },
    {
      name: 'a text from elsewhere is written, the stored one at start is not',
      initial: 'office',
      steps: ['s:office', 't:office2', 's:office2', 's:'],
      writes: [undefined, undefined, ''],
    },
    {
      name: 'after a write from elsewhere, typing starts afresh',
      initial: '',
      steps: ['t:x', 's:x', 's:', 't:y', 's:y'],
      writes: [undefined, '', undefined],
    },
  ])('$name', ({ initial, steps, writes }) => {
    expect(replay(initial, steps)).toEqual(writes)
  })

  it('a cleared field typed into again keeps its keys when the clear is answered late', () => {
    const text = new TypedText('abc')
    text.typed('')
    text.typed('z')
    expect(text.stored('')).toBeUndefined()
    expect(text.stored('z')).toBeUndefined()
  })
})
