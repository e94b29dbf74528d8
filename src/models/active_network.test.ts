import { describe, expect, test } from 'vitest'
import { ActiveNetwork } from './active_network'

describe('active network', () => {
  test.each([
    [
      {
        transport: 'wifi',
        validated: true,
        wifi: { ssid: 'Home', bssid: 'aa', frequency: 5180.0, linkSpeedMbps: 866 },
      },
      ['wifi', true, 'Home', 5180, 866],
    ],
    // Android's quoted SSID, and the name hidden without location access.
    [{ transport: 'wifi', validated: true, wifi: { ssid: '"Home"' } }, ['wifi', true, 'Home', 0, 0]],
    [{ transport: 'wifi', validated: false, wifi: { ssid: '<unknown ssid>' } }, ['wifi', false, '', 0, 0]],
    [{ transport: 'wifi', validated: true }, ['wifi', true, undefined, undefined, undefined]],
    [
      { transport: 'cellular', validated: true, wifi: { ssid: 'stale' } },
      ['cellular', true, undefined, undefined, undefined],
    ],
    [{ transport: 'ethernet' }, ['ethernet', false, undefined, undefined, undefined]],
    [{ transport: 'none', validated: true }, ['none', false, undefined, undefined, undefined]],
  ])('%j', (json, expected) => {
    const n = ActiveNetwork.fromJson(json)
    expect([
      n.transport,
      n.hasValidatedInternet,
      n.wifi?.ssid,
      n.wifi?.frequencyMHz,
      n.wifi?.linkSpeedMbps,
    ]).toEqual(expected)
    expect(n.isConnected).toBe(expected[0] !== 'none')
  })

  test.each([
    [{}, /"transport" must be one of wifi, cellular, ethernet, none, got undefined/],
    [{ transport: 5 }, /got number/],
    [{ transport: 'satellite' }, /got "satellite"/],
    [{ transport: 'wifi', validated: 'yes' }, /"validated" must be a boolean, got string/],
    [{ transport: 'wifi', wifi: 'Home' }, /"wifi" must be an object, got string/],
    [{ transport: 'wifi', wifi: { ssid: 7 } }, /"ssid" must be a string, got number/],
    [{ transport: 'wifi', wifi: { frequency: 'five' } }, /"frequency" must be a number, got string/],
  ])('a wrong kind is a readable TypeError: %j', (json, message) => {
    expect(() => ActiveNetwork.fromJson(json)).toThrow(TypeError)
    expect(() => ActiveNetwork.fromJson(json)).toThrow(message)
  })
})
