import { describe, expect, test } from 'vitest'
import { NameLookup } from './name_lookup'

describe('name lookup', () => {
  test.each([
    [
      { host: 'google.com', addresses: ['142.250.180.14'], elapsedMs: 23.7 },
      ['google.com', 1, 23, undefined],
    ],
    [{ addresses: ['::1'] }, ['google.com', 1, 0, undefined]],
    [
      { host: 'google.com', error: 'Unable to resolve host', elapsedMs: 3000 },
      ['google.com', 0, 3000, 'Unable to resolve host'],
    ],
    [{ host: 'google.com', error: '' }, ['google.com', 0, 0, 'no reason given']],
    [{ host: 'google.com', addresses: [] }, ['google.com', 0, 0, 'no address found']],
  ])('%j', (json, expected) => {
    const l = NameLookup.fromJson(json)
    expect([l.hostName, l.addresses.length, l.elapsedMs, l.failure]).toEqual(expected)
    expect(l.succeeded).toBe(expected[3] === undefined)
  })

  test.each([
    [{ addresses: '142.250.180.14' }, /"addresses" must be an array, got string/],
    [{ addresses: [1] }, /"addresses" \[0\] must be a string, got number/],
    [{ addresses: ['a'], elapsedMs: 'fast' }, /"elapsedMs" must be a number, got string/],
    [{ addresses: ['a'], elapsedMs: -4 }, /must not be negative/],
    [{ error: 404 }, /"error" must be a string, got number/],
  ])('a wrong kind is a readable TypeError: %j', (json, message) => {
    expect(() => NameLookup.fromJson(json)).toThrow(message)
  })
})
