// The Wi-Fi surroundings of each scenario: a home in a street, or a flat in a crowded block.
import type { Prng } from './prng'
import type { AccessPoint } from './radio_environment'
import { derivedMac, macText, radioMac, randomMac, type Vendor, vendorMac, vendors } from './vendors'
import {
  type Band,
  type ChannelPlacement,
  channels24,
  place5,
  place5Split,
  place6,
  place24,
  primaries5,
  psc6,
} from './wifi_channels'

/** Capability texts exactly as Android prints them. */
export const capabilityTexts = {
  wpa2: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
  wpa2Wps: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS][WPS]',
  wpa2Pmf: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS][MFPC]',
  wpaWpa2: '[WPA-PSK-CCMP+TKIP][WPA2-PSK-CCMP+TKIP][RSN-PSK-CCMP+TKIP][ESS][WPS]',
  transition: '[WPA2-PSK-CCMP][RSN-PSK+SAE-CCMP][ESS][MFPC]',
  sae: '[RSN-SAE-CCMP][ESS][MFPR][MFPC]',
  owe: '[RSN-OWE-CCMP]',
  oweFull: '[RSN-OWE-CCMP][ESS][MFPR][MFPC]',
  open: '[ESS]',
  wep: '[WEP][ESS]',
  wpaTkip: '[WPA-PSK-TKIP][ESS][WPS]',
  enterprise: '[WPA2-EAP-CCMP][RSN-EAP-CCMP][ESS][MFPC]',
} as const

// Android's Wi-Fi standard codes.
const legacy = 1
const n = 4
const ac = 5
const ax = 6
const be = 8

interface RadioPlan {
  band: Band
  placement: ChannelPlacement
  standard: number
  capabilities: string
  /** Overrides the device's network name on this radio ('' for a hidden network). */
  ssid?: string
  /** Address of its own instead of the device's next radio address. */
  mac?: number[]
}

interface DevicePlan {
  mac: number[]
  ssid: string
  /** Mean level on 2.4 GHz; 5 and 6 GHz are heard weaker. */
  level: number
  radios: RadioPlan[]
  leave?: number
  back?: number
  present?: boolean
}

const bandLoss: Record<Band, number> = { '2.4': 0, '5': -6, '6': -9 }

function accessPoints(rng: Prng, device: DevicePlan): AccessPoint[] {
  return device.radios.map((radio, i) => {
    const meanLevel = Math.max(-94, device.level + bandLoss[radio.band])
    const weak = meanLevel < -82
    return {
      bssid: macText(radio.mac ?? radioMac(device.mac, i)),
      ssid: radio.ssid ?? device.ssid,
      ...radio.placement,
      is6ghz: radio.band === '6',
      wifiStandard: radio.standard,
      capabilities: radio.capabilities,
      meanLevel,
      jitter: 1.2,
      leave: device.leave ?? (weak ? 0.004 : 0),
      back: device.back ?? 0.03,
      level: meanLevel + rng.normal() * 2,
      present: device.present ?? true,
    }
  })
}

// ---- naming ----

function alnum(rng: Prng, count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) out += rng.pick([...'ABCDEFGHJKMNPQRSTUVWXYZ23456789'])
  return out
}

function digits(rng: Prng, count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) out += rng.int(0, 9)
  return out
}

const personalNames = [
  'The Promised LAN',
  'Pretty Fly for a WiFi',
  'FBI Surveillance Van',
  "Dave's Wi-Fi",
  'Hollis Family',
  'Nkemelu_Home',
  'Flat 12',
  'Casa Romano',
  'Lan Solo',
  'Wu-Tang LAN',
  'Bill Wi the Science Fi',
  'Kowalski-Net',
]

interface RouterKind {
  vendor: Vendor
  /** The network's name (on 2.4 GHz, and on every band unless `bandSeparator` is set). */
  name(rng: Prng): string
  /** Routers that name their bands apart add this and "5G" or "6G" on the other bands. */
  bandSeparator?: '_' | '-'
  /** Broadcasts its ISP's open community network. */
  community?: string
}

const routerKinds: readonly (readonly [RouterKind, number])[] = [
  [{ vendor: vendors.arcadyan, name: (r) => `BT-${alnum(r, 6)}`, community: 'BTWi-fi' }, 5],
  [{ vendor: vendors.sky, name: (r) => `SKY${r.hex(5)}` }, 5],
  [{ vendor: vendors.arris, name: (r) => `VM${digits(r, 7)}` }, 4],
  [{ vendor: vendors.technicolor, name: (r) => `VM${digits(r, 7)}` }, 2],
  [{ vendor: vendors.sagemcom, name: (r) => `TALKTALK${r.hex(6)}` }, 3],
  [{ vendor: vendors.zyxel, name: (r) => `EE-Hub-${alnum(r, 4)}` }, 3],
  [{ vendor: vendors.sagemcom, name: (r) => `Vodafone${r.hex(6)}` }, 2],
  [{ vendor: vendors.tpLink, name: (r) => `TP-Link_${r.hex(4)}`, bandSeparator: '_' }, 4],
  [{ vendor: vendors.netgear, name: (r) => `NETGEAR${digits(r, 2)}`, bandSeparator: '-' }, 3],
  [{ vendor: vendors.asus, name: (r) => `ASUS_${r.hex(2)}`, bandSeparator: '_' }, 2],
  [{ vendor: vendors.xiaomi, name: (r) => `Xiaomi_${r.hex(4)}`, bandSeparator: '_' }, 1],
  [{ vendor: vendors.tenda, name: (r) => `Tenda_${r.hex(6)}`, bandSeparator: '_' }, 1],
  [{ vendor: vendors.huawei, name: (r) => `HUAWEI-B535-${r.hex(4)}`, bandSeparator: '-' }, 1],
  [{ vendor: vendors.avm, name: (r) => `FRITZ!Box 7590 ${alnum(r, 2)}` }, 1],
  [{ vendor: vendors.tpLink, name: (r) => r.pick(personalNames) }, 2],
]

// ---- radios ----

type Generation = 'legacy' | 'wifi4' | 'wifi5' | 'wifi6' | 'wifi6e' | 'wifi7'

const generationWeights: readonly (readonly [Generation, number])[] = [
  ['legacy', 1],
  ['wifi4', 3],
  ['wifi5', 8],
  ['wifi6', 8],
  ['wifi6e', 3],
  ['wifi7', 1],
]

function channel24(rng: Prng): number {
  // Most routers sit on 1, 6 or 11; some pick something else.
  return rng.chance(0.8) ? rng.pick([1, 6, 11]) : rng.pick(channels24)
}

function radio24(rng: Prng, standard: number, capabilities: string): RadioPlan {
  const width = standard >= n && rng.chance(0.2) ? 40 : 20
  return { band: '2.4', placement: place24(channel24(rng), width), standard, capabilities }
}

function radio5(
  rng: Prng,
  standard: number,
  widths: readonly (20 | 40 | 80 | 160)[],
  capabilities: string,
): RadioPlan {
  const width = rng.pick(widths)
  return { band: '5', placement: place5(rng.pick(primaries5(width)), width), standard, capabilities }
}

function radio6(rng: Prng, standard: number, width: 80 | 160 | 320, capabilities: string): RadioPlan {
  // 320 MHz blocks end at channel 189 (and 160 MHz ones at 221) inside the band.
  const options = psc6.filter((c) => (width === 320 ? c <= 189 : width === 160 ? c <= 221 : true))
  return { band: '6', placement: place6(rng.pick(options), width), standard, capabilities }
}

function routerRadios(rng: Prng, generation: Generation): RadioPlan[] {
  const t = capabilityTexts
  switch (generation) {
    case 'legacy':
      return [radio24(rng, rng.chance(0.5) ? legacy : 0, rng.pick([t.wpaTkip, t.wpaWpa2, t.wep]))]
    case 'wifi4':
      return [radio24(rng, n, rng.pick([t.wpa2Wps, t.wpaWpa2, t.wpa2]))]
    case 'wifi5':
      return [
        radio24(rng, n, rng.pick([t.wpa2, t.wpa2Wps])),
        radio5(rng, ac, [40, 80, 80], rng.pick([t.wpa2, t.wpa2Wps])),
      ]
    case 'wifi6': {
      const caps = rng.pick([t.wpa2, t.wpa2Pmf, t.transition])
      return [radio24(rng, ax, caps), radio5(rng, ax, [80, 80, 160], caps)]
    }
    case 'wifi6e':
      return [
        radio24(rng, ax, t.transition),
        radio5(rng, ax, [80, 160], t.transition),
        radio6(rng, ax, rng.pick([80, 160] as const), t.sae),
      ]
    case 'wifi7':
      return [
        radio24(rng, be, t.transition),
        radio5(rng, be, [160], t.transition),
        radio6(rng, be, 320, t.sae),
      ]
  }
}

/** One household's router, with the extras it may carry: a guest network, the ISP's open network. */
function household(rng: Prng, level: number, generation?: Generation): AccessPoint[] {
  const kind = rng.weighted(routerKinds)
  const gen = generation ?? rng.weighted(generationWeights)
  const mac = vendorMac(rng, kind.vendor)
  const name24 = kind.name(rng)
  const separator = kind.bandSeparator
  const radios = routerRadios(rng, gen).map((r) =>
    r.band === '2.4' || separator === undefined ? r : { ...r, ssid: `${name24}${separator}${r.band}G` },
  )
  if (rng.chance(0.12) && radios[0].standard !== legacy) {
    radios.push({
      ...radios[0],
      ssid: `${name24}-Guest`,
      capabilities: capabilityTexts.wpa2,
      mac: derivedMac(mac, 1),
    })
  }
  if (kind.community && rng.chance(0.6)) {
    radios.push({
      ...radios[0],
      ssid: kind.community,
      capabilities: capabilityTexts.open,
      mac: derivedMac(mac, 2),
    })
  }
  return accessPoints(rng, { mac, ssid: name24, level, radios })
}

/** A mesh system: the same names on every node and band, plus a hidden backhaul per node. */
function mesh(
  rng: Prng,
  options: {
    vendor: Vendor
    ssid: string
    levels: readonly number[]
    generation: 'wifi6' | 'wifi6e' | 'wifi7'
  },
): AccessPoint[] {
  const t = capabilityTexts
  const standard = options.generation === 'wifi7' ? be : ax
  const ch24 = channel24(rng)
  const five = options.generation === 'wifi7' ? 160 : 80
  const ch5 = rng.pick(primaries5(five).filter((c) => c < 100))
  const ch6 = rng.pick(psc6.filter((c) => c <= 189))
  const backhaul = rng.pick([149, 153, 157, 161])
  const out: AccessPoint[] = []
  for (const level of options.levels) {
    const radios: RadioPlan[] = [
      { band: '2.4', placement: place24(ch24, 20), standard, capabilities: t.transition },
      { band: '5', placement: place5(ch5, five), standard, capabilities: t.transition },
    ]
    if (options.generation !== 'wifi6') {
      const width = options.generation === 'wifi7' ? 320 : 160
      radios.push({ band: '6', placement: place6(ch6, width), standard, capabilities: t.sae })
    }
    radios.push({ band: '5', placement: place5(backhaul, 80), standard, capabilities: t.sae, ssid: '' })
    out.push(...accessPoints(rng, { mac: vendorMac(rng, options.vendor), ssid: options.ssid, level, radios }))
  }
  return out
}

function printer(rng: Prng, level: number): AccessPoint[] {
  const mac = derivedMac(vendorMac(rng, vendors.hp), 0)
  const model = rng.pick(['OfficeJet Pro 9010', 'ENVY 6000', 'LaserJet M110w', 'DeskJet 2700'])
  const ssid = `DIRECT-${rng.hex(2)}-HP ${model}`
  return accessPoints(rng, {
    mac,
    ssid,
    level,
    radios: [
      {
        band: '2.4',
        placement: place24(rng.pick([1, 6, 11]), 20),
        standard: n,
        capabilities: capabilityTexts.wpa2Wps,
      },
    ],
  })
}

function television(rng: Prng, level: number): AccessPoint[] {
  const mac = derivedMac(vendorMac(rng, vendors.samsung), 0)
  const ssid = `DIRECT-${rng.hex(2)}-[TV] Samsung ${rng.pick(['Q80', '7 Series', 'Q60', 'The Frame'])} (${rng.pick([43, 50, 55, 65])})`
  return accessPoints(rng, {
    mac,
    ssid,
    level,
    radios: [
      {
        band: '5',
        placement: place5(rng.pick([36, 44, 149]), 80),
        standard: ac,
        capabilities: capabilityTexts.wpa2Wps,
      },
    ],
  })
}

/** A phone's hotspot: randomised address, comes and goes. */
function hotspot(rng: Prng, level: number, present: boolean): AccessPoint[] {
  const ssid = rng.pick([
    `Galaxy S23 ${rng.hex(4)}`,
    `Pixel_${digits(rng, 4)}`,
    `iPhone (${rng.pick(['Sam', 'Priya', 'Tom', 'Aisha'])})`,
    `OnePlus 12 ${rng.hex(4)}`,
    `Redmi Note 13 ${rng.hex(4)}`,
  ])
  const five = rng.chance(0.6)
  const radio: RadioPlan = five
    ? {
        band: '5',
        placement: place5(rng.pick([36, 149]), 80),
        standard: ax,
        capabilities: capabilityTexts.sae,
      }
    : {
        band: '2.4',
        placement: place24(rng.pick([1, 6, 11]), 20),
        standard: n,
        capabilities: capabilityTexts.wpa2,
      }
  return accessPoints(rng, {
    mac: randomMac(rng),
    ssid,
    level,
    radios: [radio],
    leave: 0.008,
    back: 0.006,
    present,
  })
}

/** A smart device waiting to be set up: open network, weak, flaky. */
function setupDevice(rng: Prng, level: number): AccessPoint[] {
  return accessPoints(rng, {
    mac: vendorMac(rng, vendors.espressif),
    ssid: `ESP_${rng.hex(6)}`,
    level,
    radios: [
      {
        band: '2.4',
        placement: place24(rng.pick([1, 6, 11]), 20),
        standard: n,
        capabilities: capabilityTexts.open,
      },
    ],
    leave: 0.01,
    back: 0.02,
  })
}

/** A café downstairs: an open network on 2.4 GHz, enhanced-open on 5 and on 6 GHz channel 2 (5935 MHz). */
function cafe(rng: Prng, level: number): AccessPoint[] {
  const t = capabilityTexts
  return accessPoints(rng, {
    mac: vendorMac(rng, vendors.ubiquiti),
    ssid: rng.pick(['Corner Cafe Free WiFi', 'Bean There Guest', 'The Daily Grind']),
    level,
    radios: [
      { band: '2.4', placement: place24(11, 20), standard: ax, capabilities: t.open },
      { band: '5', placement: place5(44, 80), standard: ax, capabilities: t.oweFull },
      { band: '6', placement: place6(2, 20), standard: ax, capabilities: t.owe },
    ],
  })
}

/** An office: enterprise security on Cisco and Aruba access points. */
function office(rng: Prng, level: number): AccessPoint[] {
  const t = capabilityTexts
  const vendor = rng.chance(0.5) ? vendors.ciscoMeraki : vendors.aruba
  return accessPoints(rng, {
    mac: vendorMac(rng, vendor),
    ssid: rng.pick(['eduroam', 'CORP-WLAN', 'Harlow-Staff']),
    level,
    radios: [
      { band: '2.4', placement: place24(1, 20), standard: ax, capabilities: t.enterprise },
      {
        band: '5',
        placement: place5(rng.pick(primaries5(40)), 40),
        standard: ax,
        capabilities: t.enterprise,
      },
      {
        band: '5',
        placement: place5(rng.pick(primaries5(40)), 40),
        standard: ax,
        capabilities: t.open,
        ssid: 'Visitors',
      },
    ],
  })
}

/** An older router that reports 80+80 MHz: no single width, two segment centres. */
function splitChannelRouter(rng: Prng, level: number): AccessPoint[] {
  const name = `ASUS_${rng.hex(2)}`
  return accessPoints(rng, {
    mac: vendorMac(rng, vendors.asus),
    ssid: name,
    level,
    radios: [
      {
        band: '2.4',
        placement: place24(channel24(rng), 20),
        standard: n,
        capabilities: capabilityTexts.wpa2,
      },
      {
        band: '5',
        placement: place5Split(36, 106),
        standard: ac,
        capabilities: capabilityTexts.wpa2,
        ssid: `${name}_5G`,
      },
    ],
  })
}

function oldRouter(
  rng: Prng,
  level: number,
  capabilities: string,
  vendor: Vendor,
  ssid: string,
): AccessPoint[] {
  return accessPoints(rng, {
    mac: vendorMac(rng, vendor),
    ssid,
    level,
    radios: [
      {
        band: '2.4',
        placement: place24(channel24(rng), 20),
        standard: rng.chance(0.5) ? legacy : 0,
        capabilities,
      },
    ],
  })
}

export interface WifiLayout {
  accessPoints: AccessPoint[]
  connected: AccessPoint | undefined
}

const homeNames = ['Fernhill-Home', 'The Burrow', 'Marlow-Net', 'Oakwood 5', 'Hartley House', 'Linden Mesh']

/** A terraced street: our own three-node mesh, about a dozen neighbours, a café and odd devices. */
export function homeLayout(rng: Prng, connectedBand: Band | undefined): WifiLayout {
  const ssid = rng.pick(homeNames)
  const own = mesh(rng, { vendor: vendors.tpLink, ssid, levels: [-38, -57, -66], generation: 'wifi6e' })
  const guestSource = own[0]
  const guest = accessPoints(rng, {
    mac: derivedMac(
      guestSource.bssid.split(':').map((o) => Number.parseInt(o, 16)),
      7,
    ),
    ssid: `${ssid}-Guest`,
    level: -40,
    radios: [
      {
        band: '2.4',
        placement: {
          frequency: guestSource.frequency,
          channelWidth: 20,
          centerFreq0: guestSource.frequency,
          centerFreq1: 0,
        },
        standard: ax,
        capabilities: capabilityTexts.wpa2,
      },
    ],
  })
  const list: AccessPoint[] = [...own, ...guest]
  for (let i = 0; i < 9; i++) list.push(...household(rng, rng.int(-86, -58)))
  list.push(...household(rng, -70, 'wifi7'))
  list.push(...splitChannelRouter(rng, -79))
  list.push(...oldRouter(rng, -87, capabilityTexts.wep, vendors.linksys, 'linksys'))
  list.push(...oldRouter(rng, -84, capabilityTexts.wpaTkip, vendors.netgear, `NETGEAR${digits(rng, 2)}`))
  list.push(...cafe(rng, -74))
  list.push(...printer(rng, -62))
  list.push(...hotspot(rng, -66, true))
  list.push(...hotspot(rng, -80, false))
  list.push(...setupDevice(rng, -83))
  const connected = connectedBand
    ? own.find(
        (ap) => ap.ssid === ssid && (connectedBand === '6' ? ap.is6ghz : ap.frequency > 5000 && !ap.is6ghz),
      )
    : undefined
  return { accessPoints: rng.shuffle(list), connected: pin(connected) }
}

/** A flat in an eight-storey block: exactly `count` access points heard at the start. */
export function denseLayout(rng: Prng, count: number): WifiLayout {
  const ownName = `Flat ${rng.int(1, 8)}${rng.pick(['A', 'B', 'C', 'D'])}`
  const own = mesh(rng, { vendor: vendors.eero, ssid: ownName, levels: [-41, -63], generation: 'wifi7' })
  const list: AccessPoint[] = [...own]
  list.push(...cafe(rng, -71), ...office(rng, -78), ...office(rng, -86))
  list.push(...splitChannelRouter(rng, -81))
  list.push(...oldRouter(rng, -89, capabilityTexts.wep, vendors.linksys, 'linksys'))
  list.push(...oldRouter(rng, -86, capabilityTexts.wpaTkip, vendors.netgear, `NETGEAR${digits(rng, 2)}`))
  const meshVendors = [vendors.google, vendors.plume, vendors.netgear, vendors.tpLink]
  while (list.length < count) {
    // Flats above, below and beside: the farther, the weaker.
    const level = Math.max(-92, -50 - 7 * rng.int(0, 4) - rng.int(0, 14))
    const roll = rng.next()
    if (roll < 0.07) list.push(...printer(rng, level))
    else if (roll < 0.12) list.push(...television(rng, level))
    else if (roll < 0.16) list.push(...hotspot(rng, level, true))
    else if (roll < 0.19) list.push(...setupDevice(rng, level))
    else if (roll < 0.25) {
      const vendor = rng.pick(meshVendors)
      const name = rng.chance(0.5) ? rng.pick(personalNames) : `${vendor.name.split(' ')[0]}-${rng.hex(4)}`
      list.push(
        ...mesh(rng, {
          vendor,
          ssid: name,
          levels: [level, level - 8],
          generation: rng.pick(['wifi6', 'wifi6e'] as const),
        }),
      )
    } else list.push(...household(rng, level))
  }
  // Trim the last additions, never our own network. Everyone starts heard and above the level
  // where beacons get missed, so the first scan reports exactly `count`; drift thins it out later.
  list.length = count
  const settled = list.map((ap) => {
    const meanLevel = Math.max(-85, ap.meanLevel)
    return { ...ap, meanLevel, level: meanLevel, present: true }
  })
  const connected = settled.find((ap) => ap.ssid === ownName && ap.is6ghz)
  return { accessPoints: rng.shuffle(settled), connected: pin(connected) }
}

/** The network we are associated with never drops out. */
function pin(ap: AccessPoint | undefined): AccessPoint | undefined {
  if (!ap) return undefined
  ap.leave = 0
  ap.present = true
  return ap
}
