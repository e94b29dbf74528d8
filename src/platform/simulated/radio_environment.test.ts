import ouiRegistry from 'oui-data'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { OuiLookup } from '../../services/oui_lookup'
import { createSimulatedPhone, type SimulatedPhone } from '.'
import type { WifiRecord } from './records'
import { vendors } from './vendors'
import { channels5, psc6 } from './wifi_channels'
import { capabilityTexts } from './wifi_layouts'

const registry = ouiRegistry as Record<string, string>

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-14T09:00:00Z') })
})

afterEach(() => {
  vi.useRealTimers()
})

async function results(phone: SimulatedPhone): Promise<WifiRecord[]> {
  return JSON.parse((await phone.invoke('getWifiScanResults')) as string) as WifiRecord[]
}

async function scanAgain(phone: SimulatedPhone, waitMs: number): Promise<WifiRecord[]> {
  await vi.advanceTimersByTimeAsync(waitMs)
  expect(await phone.invoke('startWifiScan')).toBe(true)
  await vi.advanceTimersByTimeAsync(3_000)
  return results(phone)
}

const androidCapabilities = new Set<string>(Object.values(capabilityTexts))

/** Whether a wide channel's centre lies where its width puts it around the primary channel. */
function centredWell(r: WifiRecord): boolean {
  if (r.channelWidth === 20) return r.centerFreq0 === r.frequency && r.centerFreq1 === 0
  if (r.channelWidth === 0) return r.centerFreq0 > 0 && r.centerFreq1 - r.centerFreq0 >= 160 // 80+80
  const half = r.channelWidth / 2
  return (
    Math.abs(r.centerFreq0 - r.frequency) < half &&
    (r.centerFreq0 - r.frequency) % 10 === 0 &&
    r.centerFreq1 === 0
  )
}

function every(first: number, last: number, step: number): number[] {
  return Array.from({ length: (last - first) / step + 1 }, (_, i) => first + i * step)
}

// Centre channels of the wider channels, as IEEE 802.11 lays them out (UNII-1 to UNII-3 on 5 GHz;
// 320 MHz on 6 GHz as 320-1 or 320-2).
const wideCentres: Record<'5' | '6', Record<number, readonly number[]>> = {
  '5': {
    40: [38, 46, 54, 62, 102, 110, 118, 126, 134, 142, 151, 159],
    80: [42, 58, 106, 122, 138, 155],
    160: [50, 114],
  },
  '6': {
    40: every(3, 227, 8),
    80: every(7, 215, 16),
    160: [15, 47, 79, 111, 143, 175, 207],
    320: [31, 63, 95, 127, 159, 191],
  },
}

/** Whether a wide channel is one the standard has, for its width and band; 20 MHz passes. */
function wideChannelOk(r: WifiRecord): boolean {
  if (r.channelWidth === 20) return true
  if (r.frequency < 2500) return r.channelWidth === 40 && r.centerFreq0 >= 2422 && r.centerFreq0 <= 2462
  const band = r.frequency < 5925 ? '5' : '6'
  const centre = (f: number) => (f - (band === '5' ? 5000 : 5950)) / 5
  // 80+80: two 80 MHz channels.
  if (r.channelWidth === 0)
    return [r.centerFreq0, r.centerFreq1].every((f) => wideCentres[band][80].includes(centre(f)))
  return (wideCentres[band][r.channelWidth] ?? []).includes(centre(r.centerFreq0))
}

function channelOk(r: WifiRecord): boolean {
  const f = r.frequency
  if (f < 2500) return f >= 2412 && f <= 2472 && (f - 2412) % 5 === 0
  if (f < 5925) return (channels5 as readonly number[]).includes((f - 5000) / 5)
  // 6 GHz: a preferred scanning channel, or channel 2 at 5935 MHz.
  return f === 5935 || (psc6 as readonly number[]).includes((f - 5950) / 5)
}

describe.each(['home', 'dense'] as const)('%s surroundings', (scenario) => {
  test.each([1, 2, 3])('seed %i: every record looks like an Android scan result', async (seed) => {
    const phone = createSimulatedPhone({ scenario, seed })
    const list = await results(phone)
    expect(new Set(list.map((r) => r.bssid)).size).toBe(list.length)
    for (const r of list) {
      expect(r.bssid).toMatch(/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/)
      expect(channelOk(r), `${r.frequency} MHz`).toBe(true)
      expect(centredWell(r), JSON.stringify(r)).toBe(true)
      expect(wideChannelOk(r), JSON.stringify(r)).toBe(true)
      expect(r.is6ghz).toBe(r.frequency >= 5925)
      expect([0, 20, 40, 80, 160, 320]).toContain(r.channelWidth)
      if (r.channelWidth === 320) expect(r.is6ghz).toBe(true)
      expect([0, 1, 4, 5, 6, 8]).toContain(r.wifiStandard)
      if (r.is6ghz) expect([6, 8]).toContain(r.wifiStandard)
      if (r.wifiStandard === 5) expect(r.frequency).toBeGreaterThan(5000)
      expect(androidCapabilities).toContain(r.capabilities)
      expect(r.level).toBeLessThan(-20)
      expect(r.level).toBeGreaterThanOrEqual(-95)
      // Globally administered addresses carry a registered vendor prefix.
      if (!OuiLookup.isLocallyAdministered(r.bssid))
        expect(registry[r.bssid.slice(0, 8).replaceAll(':', '').toUpperCase()]).toBeDefined()
    }
  })

  test('a mix worth analysing: bands, widths, mesh, hidden, randomised addresses', async () => {
    const list = await results(createSimulatedPhone({ scenario, seed: 4 }))
    const is = (pred: (r: WifiRecord) => boolean) => list.some(pred)
    expect(
      is((r) => r.frequency < 2500) && is((r) => r.frequency > 5000 && !r.is6ghz) && is((r) => r.is6ghz),
    ).toBe(true)
    expect(new Set(list.map((r) => r.channelWidth))).toEqual(new Set([0, 20, 40, 80, 160, 320]))
    expect(is((r) => r.frequency === 5935)).toBe(true)
    expect(is((r) => r.ssid === '')).toBe(true)
    expect(is((r) => OuiLookup.isLocallyAdministered(r.bssid))).toBe(true)
    // One name on several access points and bands.
    const bySsid = new Map<string, WifiRecord[]>()
    for (const r of list) if (r.ssid !== '') bySsid.set(r.ssid, [...(bySsid.get(r.ssid) ?? []), r])
    const mesh = [...bySsid.values()].find(
      (aps) => new Set(aps.map((a) => a.bssid.slice(0, 14))).size >= 2 && aps.some((a) => a.is6ghz),
    )
    expect(mesh).toBeDefined()
    for (const text of [
      '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
      '[RSN-SAE-CCMP][ESS][MFPR][MFPC]',
      '[ESS]',
      '[WEP][ESS]',
    ]) {
      expect(list.map((r) => r.capabilities)).toContain(text)
    }
  })
})

test('between them, the street and the block carry every capability text and standard code', async () => {
  const phones = [1, 2].flatMap((seed) => [
    createSimulatedPhone({ seed }),
    createSimulatedPhone({ scenario: 'dense', seed }),
  ])
  const list = (await Promise.all(phones.map(results))).flat()
  expect(new Set(list.map((r) => r.capabilities))).toEqual(androidCapabilities)
  expect(new Set(list.map((r) => r.wifiStandard))).toEqual(new Set([0, 1, 4, 5, 6, 8]))
})

test('every vendor prefix is a registered assignment of that vendor', () => {
  for (const vendor of Object.values(vendors)) {
    for (const oui of vendor.ouis) {
      const owner = registry[oui.replaceAll(':', '')]
      expect(owner, `${vendor.name} ${oui}`).toBeDefined()
      expect(owner.split('\n')[0].toLowerCase()).toContain(vendor.registrant.toLowerCase())
    }
  }
})

test('levels drift between scans, access points come and go, our own network stays', async () => {
  const phone = createSimulatedPhone({ scenario: 'dense', seed: 11 })
  const first = await results(phone)
  const connected = (
    JSON.parse((await phone.invoke('getWifiDiagnostics')) as string) as { connected: { bssid: string } }
  ).connected.bssid
  const seen = new Map(first.map((r) => [r.bssid, r.level]))
  let changedLevels = 0
  const missing = new Set<string>()
  const returned = new Set<string>()
  for (let i = 0; i < 8; i++) {
    const next = await scanAgain(phone, 30_000)
    const now = new Set(next.map((r) => r.bssid))
    expect(now.has(connected)).toBe(true)
    for (const r of next) {
      if (seen.has(r.bssid) && seen.get(r.bssid) !== r.level) changedLevels++
      if (missing.has(r.bssid)) returned.add(r.bssid)
    }
    for (const bssid of seen.keys()) if (!now.has(bssid)) missing.add(bssid)
  }
  expect(changedLevels).toBeGreaterThan(8 * 200)
  expect(missing.size).toBeGreaterThan(0)
  expect(returned.size).toBeGreaterThan(0)
})
