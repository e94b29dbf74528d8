// Hardware addresses: real vendor prefixes (IEEE MA-L assignments) and locally administered ones.
import type { Prng } from './prng'

export interface Vendor {
  readonly name: string
  /** The organisation the prefixes are registered to, as the IEEE lists it. */
  readonly registrant: string
  readonly ouis: readonly string[]
}

export const vendors = {
  tpLink: {
    name: 'TP-Link',
    registrant: 'TP-LINK',
    ouis: ['50:C7:BF', '14:CC:20', 'C0:4A:00', 'F4:F2:6D', 'E8:DE:27', '98:DA:C4', '60:A4:B7'],
  },
  netgear: {
    name: 'Netgear',
    registrant: 'NETGEAR',
    ouis: ['A0:40:A0', '9C:3D:CF', 'C4:04:15', 'B0:B9:8A', 'E4:F4:C6'],
  },
  ubiquiti: {
    name: 'Ubiquiti',
    registrant: 'Ubiquiti',
    ouis: ['24:A4:3C', '78:8A:20', 'F0:9F:C2', '74:83:C2', '70:A7:41'],
  },
  apple: { name: 'Apple', registrant: 'Apple', ouis: ['F0:18:98', '3C:22:FB', 'A4:83:E7'] },
  ciscoMeraki: { name: 'Cisco Meraki', registrant: 'Cisco Meraki', ouis: ['00:18:0A', 'E0:55:3D'] },
  cisco: { name: 'Cisco', registrant: 'Cisco Systems', ouis: ['00:1B:0D'] },
  huawei: { name: 'Huawei', registrant: 'HUAWEI', ouis: ['00:E0:FC', '00:5A:13'] },
  avm: { name: 'AVM', registrant: 'AVM Audiovisuelles', ouis: ['3C:A6:2F', 'C8:0E:14', '2C:91:AB'] },
  asus: { name: 'ASUS', registrant: 'ASUSTek', ouis: ['04:D9:F5', '2C:FD:A1', '3C:7C:3F', '7C:10:C9'] },
  aruba: { name: 'Aruba (HPE)', registrant: 'Hewlett Packard Enterprise', ouis: ['00:0B:86', '24:DE:C6'] },
  eero: { name: 'eero', registrant: 'eero', ouis: ['F8:BB:BF'] },
  google: { name: 'Google', registrant: 'Google', ouis: ['D8:EB:46', 'F4:F5:D8'] },
  sky: { name: 'Sky UK', registrant: 'SKY UK', ouis: ['14:08:05', '50:70:43'] },
  arcadyan: { name: 'Arcadyan', registrant: 'Arcadyan', ouis: ['18:58:80', '70:85:36'] },
  sagemcom: { name: 'Sagemcom', registrant: 'Sagemcom', ouis: ['10:06:45', '24:47:50'] },
  technicolor: { name: 'Technicolor', registrant: 'Technicolor', ouis: ['F0:16:28', '38:F1:8F'] },
  arris: { name: 'Arris', registrant: 'Arris', ouis: ['34:2B:70'] },
  zyxel: { name: 'Zyxel', registrant: 'Zyxel', ouis: ['14:33:75', '60:31:97'] },
  xiaomi: { name: 'Xiaomi', registrant: 'Xiaomi', ouis: ['18:59:36', '20:34:62'] },
  tenda: { name: 'Tenda', registrant: 'Tenda', ouis: ['CC:2D:21'] },
  linksys: { name: 'Linksys', registrant: 'Linksys', ouis: ['00:25:9C', '74:12:13'] },
  plume: { name: 'Plume', registrant: 'Plume', ouis: ['60:B4:F7'] },
  espressif: { name: 'Espressif', registrant: 'Espressif', ouis: ['14:08:08', '24:0A:C4'] },
  hp: { name: 'HP', registrant: 'Hewlett Packard', ouis: ['18:60:24'] },
  samsung: { name: 'Samsung', registrant: 'Samsung', ouis: ['10:30:47', '14:01:52'] },
} as const satisfies Record<string, Vendor>

/** A station address under one of the vendor's prefixes, with the low octet cleared for radios. */
export function vendorMac(rng: Prng, vendor: Vendor): number[] {
  const oui = rng
    .pick(vendor.ouis)
    .split(':')
    .map((o) => Number.parseInt(o, 16))
  return [...oui, rng.int(0, 255), rng.int(0, 255), rng.int(0, 15) << 4]
}

/** A randomised address: locally administered bit set, group bit clear, as phones and hotspots use. */
export function randomMac(rng: Prng): number[] {
  return [
    (rng.int(0, 63) << 2) | 0x02,
    rng.int(0, 255),
    rng.int(0, 255),
    rng.int(0, 255),
    rng.int(0, 255),
    rng.int(0, 255),
  ]
}

/** The address an access point derives for an extra network (guest, Wi-Fi Direct): local bit set. */
export function derivedMac(mac: readonly number[], salt: number): number[] {
  return [mac[0] | 0x02, mac[1], mac[2], mac[3], mac[4], (mac[5] + salt) & 0xff]
}

/** The address of radio `index` of a device whose base address is `mac`. */
export function radioMac(mac: readonly number[], index: number): number[] {
  return [...mac.slice(0, 5), (mac[5] + index) & 0xff]
}

export function macText(mac: readonly number[]): string {
  return mac.map((o) => o.toString(16).padStart(2, '0')).join(':')
}
