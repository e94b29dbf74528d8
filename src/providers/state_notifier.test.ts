// Slices of a notifier's state: a view on one is recomputed only when that slice changed, and every
// watcher of the whole state still sees each assignment.
import { atom } from 'jotai'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { notifierProvider, StateNotifier, stateSlice } from './state_notifier'
import { appStore, listenAtom, resetAppStore } from './store'

interface Pair {
  readonly left: readonly number[]
  readonly right: readonly number[]
}

class PairNotifier extends StateNotifier<Pair> {
  constructor() {
    super({ left: [1], right: [2] })
  }

  assign(next: Pair): void {
    this.state = next
  }
}

const pair = notifierProvider(() => new PairNotifier())
const left = stateSlice((state: Pair) => state.left)
const right = stateSlice((state: Pair) => state.right)

let reads: { left: number; right: number }
const leftView = atom((get) => {
  reads.left++
  return get(pair.notifier().sliceAtom(left))
})
const rightView = atom((get) => {
  reads.right++
  return get(pair.notifier().sliceAtom(right))
})

beforeEach(() => {
  resetAppStore()
  reads = { left: 0, right: 0 }
})
afterEach(() => resetAppStore())

test('an assignment recomputes only the views on the slices it changed', () => {
  const store = appStore()
  const stops = [store.sub(leftView, () => {}), store.sub(rightView, () => {})]
  const notifier = pair.notifier()
  const before = notifier.state
  expect(store.get(leftView)).toEqual([1])
  reads = { left: 0, right: 0 }

  const newRight = [3]
  notifier.assign({ left: before.left, right: newRight })
  expect(store.get(rightView)).toBe(newRight)
  expect(store.get(leftView)).toBe(before.left)
  expect(reads).toEqual({ left: 0, right: 1 })

  const newLeft = [4]
  notifier.assign({ left: newLeft, right: newRight })
  expect(store.get(leftView)).toBe(newLeft)
  expect(reads).toEqual({ left: 1, right: 1 })
  for (const stop of stops) stop()
})

test('a slice first read after assignments holds the current value, and the state is watched as before', () => {
  const notifier = pair.notifier()
  const seen: Pair[] = []
  const stop = listenAtom(notifier.stateAtom, (_, next) => seen.push(next))
  const first = { left: [5], right: [6] }
  notifier.assign(first)
  expect(appStore().get(rightView)).toBe(first.right)
  // Once a slice exists, assignments go through the one batched write: still one change per assignment.
  const second = { left: [7], right: first.right }
  notifier.assign(second)
  expect(seen).toEqual([first, second])
  expect(appStore().get(leftView)).toBe(second.left)
  stop()
})

test('a fresh store finds the fresh notifier and its own slices', () => {
  pair.notifier().assign({ left: [8], right: [9] })
  expect(appStore().get(leftView)).toEqual([8])
  resetAppStore()
  expect(appStore().get(leftView)).toEqual([1])
})
