import { afterEach, expect, test, vi } from 'vitest'
import { fetchTextAsset } from './web'

afterEach(() => vi.restoreAllMocks())

test('reads the shipped vendor table relative to the app base', async () => {
  const text = await fetchTextAsset('assets/data/oui.csv')
  expect(text.startsWith('# IEEE MA-L vendor prefixes')).toBe(true)
  expect(text).toContain('\n00:50:56,VMware Inc.\n')
})

test.each([
  ['a reply that is not ok', () => new Response('not here', { status: 404 }), 'HTTP 404'],
  ['bytes that are not UTF-8', () => new Response(new Uint8Array([0x41, 0xff, 0xfe, 0x42])), 'decode'],
])('fails on %s', async (_, reply, message) => {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => reply())
  await expect(fetchTextAsset('assets/data/oui.csv')).rejects.toThrow(message)
})
