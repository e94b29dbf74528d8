import { describe, expect, test } from 'vitest'
import { RollingBuffer, TimestampedValue } from './rolling_buffer'

const filled = (capacity: number, count: number) => {
  const b = new RollingBuffer<number>(capacity)
  for (let i = 1; i <= count; i++) b.add(i)
  return b
}

describe('RollingBuffer', () => {
  test('starts empty with every slot empty', () => {
    const b = new RollingBuffer<number>(120)
    expect([b.capacity, b.head, b.size, b.toArray()]).toEqual([120, 0, 0, []])
    expect(b.storage).toHaveLength(120)
    expect(b.storage.every((slot) => slot === undefined)).toBe(true)
    expect(b.toString()).toBe('RollingBuffer(size: 0/120)')
  })

  test.each([
    // count, head, size, oldest, newest
    [7, 7, 7, 1, 7],
    [119, 119, 119, 1, 119],
    [120, 0, 120, 1, 120],
    [121, 1, 120, 2, 121],
    [245, 5, 120, 126, 245],
  ])('after %d additions head is %d, size %d, oldest %d, newest %d', (count, head, size, oldest, newest) => {
    const b = filled(120, count)
    expect(b.head).toBe(head)
    expect(b.size).toBe(size)
    const items = b.toArray()
    expect(items).toHaveLength(size)
    expect(items[0]).toBe(oldest)
    expect(items.at(-1)).toBe(newest)
    // Chronological: each element follows the one before.
    expect(items.every((v, i) => i === 0 || v === items[i - 1] + 1)).toBe(true)
  })

  test('the 121st addition overwrites the first slot', () => {
    const b = filled(120, 121)
    expect(b.storage[0]).toBe(121)
    expect(b.storage[1]).toBe(2)
    expect(b.toString()).toBe('RollingBuffer(size: 120/120)')
  })

  test('toArray is a copy', () => {
    const b = filled(3, 2)
    b.toArray().push(99)
    expect(b.toArray()).toEqual([1, 2])
  })

  test('a one-slot buffer keeps the latest element', () => {
    const b = filled(1, 3)
    expect([b.head, b.size, b.toArray()]).toEqual([0, 1, [3]])
  })

  test.each([0, -1, 2.5, Number.NaN])('capacity %d is refused', (capacity) => {
    expect(() => new RollingBuffer(capacity)).toThrow(RangeError)
  })
})

describe('TimestampedValue', () => {
  const t = new Date(2025, 2, 1, 10, 15, 30, 250)

  test('fromDbm keeps the level and the time', () => {
    const v = TimestampedValue.fromDbm(-67, t)
    expect(v.value).toBe(-67)
    expect(v.timestamp.getTime()).toBe(t.getTime())
  })

  test('holds its own copy of the time', () => {
    const source = new Date(t.getTime())
    const v = TimestampedValue.fromDbm(-67, source)
    source.setFullYear(2000)
    expect(v.timestamp.getTime()).toBe(t.getTime())
  })

  test.each([
    [t, -67, '2025-03-01T10:15:30.250: -67.0'],
    [new Date(2025, 0, 9, 3, 4, 5, 6), -67.5, '2025-01-09T03:04:05.006: -67.5'],
    [new Date(2025, 11, 31, 23, 59, 59, 0), 0, '2025-12-31T23:59:59.000: 0.0'],
    [t, -0.1, '2025-03-01T10:15:30.250: -0.1'],
  ])('%s with %d reads %s', (time, value, text) => {
    expect(new TimestampedValue(time, value).toString()).toBe(text)
  })
})
