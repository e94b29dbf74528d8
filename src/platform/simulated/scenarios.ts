// The phones the simulated host can be: one profile per scenario, chosen by name.
import type { SimSetup } from './cell_environment'
import type { Band } from './wifi_channels'

export const scenarioNames = [
  'home',
  'dense',
  'location-prompt',
  'location-denied',
  'location-off',
  'no-telephony',
  'single-sim-no-phone-permission',
  'throttled',
  'failing',
  'travel',
  'offline',
  'no-internet',
  'dns-failing',
] as const

export type ScenarioName = (typeof scenarioNames)[number]

export const defaultScenario: ScenarioName = 'home'
export const defaultSeed = 1

function isScenarioName(value: string): value is ScenarioName {
  return (scenarioNames as readonly string[]).includes(value)
}

export interface ScenarioProfile {
  readonly name: ScenarioName
  readonly sdkInt: number
  readonly supports6GHz: boolean
  /** Set when the hidden band-support query fails on this build. */
  readonly reflectionError?: string
  /** Location permission at the start, and what the user answers when asked. */
  readonly locationGranted: boolean
  readonly locationAnswer: 'grant' | 'deny'
  readonly locationServiceOn: boolean
  readonly hasTelephony: boolean
  readonly phonePermission: boolean
  readonly sims: readonly SimSetup[]
  readonly wifi: { layout: 'home' } | { layout: 'dense'; count: number }
  /** The band of the network the phone is on; undefined when not on Wi-Fi. */
  readonly connectedBand?: Band
  /**
   * How the phone reaches the internet: over its Wi-Fi network (else mobile data, when it has a
   * modem), not at all (`offline`), connected without validated access (`no-internet`), or
   * connected with name lookups failing (`dns-failing`).
   */
  readonly internet: 'working' | 'offline' | 'no-internet' | 'dns-failing'
  /** Accepted scan requests already made by the app in the last two minutes. */
  readonly throttledAtStart: boolean
  readonly failing: boolean
}

const vodafone: SimSetup = {
  plan: {
    subId: 2,
    slot: 0,
    isEmbedded: false,
    carrier: 'Vodafone UK',
    mcc: '234',
    mnc: '15',
    networkOperator: 'vodafone UK',
    dataNetworkType: 'NR_NSA',
    isDefaultData: true,
    isDefaultVoice: false,
  },
  servingEarfcn: 6300,
  servingBand: 20,
  otherEarfcn: 1392,
  nrArfcn: 636666,
  nrBand: 78,
  gsmArfcn: 62,
  uarfcn: 10612,
}

const ee: SimSetup = {
  plan: {
    subId: 5,
    slot: 1,
    isEmbedded: true,
    carrier: 'EE',
    mcc: '234',
    mnc: '30',
    networkOperator: 'EE',
    dataNetworkType: 'LTE',
    isDefaultData: false,
    isDefaultVoice: true,
  },
  servingEarfcn: 1617,
  servingBand: 3,
  otherEarfcn: 3050,
  nrArfcn: 643334,
  gsmArfcn: 600,
}

const three: SimSetup = {
  plan: {
    subId: 1,
    slot: 0,
    isEmbedded: false,
    carrier: 'Three UK',
    mcc: '234',
    mnc: '20',
    networkOperator: '3 UK',
    dataNetworkType: 'LTE',
    isDefaultData: true,
    isDefaultVoice: true,
  },
  servingEarfcn: 1392,
  servingBand: 3,
  otherEarfcn: 6300,
  nrArfcn: 650016,
  nrBand: 78,
  uarfcn: 10788,
}

// A traveller's phone with a Spanish, a US and a Japanese SIM, each on its home network's bands:
// names from the MCC/MNC list, LTE FDD and TDD, NR on bands the channel alone reads otherwise.
const movistar: SimSetup = {
  plan: {
    subId: 3,
    slot: 0,
    isEmbedded: false,
    carrier: 'Movistar',
    mcc: '214',
    mnc: '07',
    networkOperator: 'Movistar',
    dataNetworkType: 'NR_NSA',
    isDefaultData: true,
    isDefaultVoice: true,
  },
  servingEarfcn: 1575, // band 3, 1842.5 MHz
  servingBand: 3,
  otherEarfcn: 6400, // band 20
  nrArfcn: 641280, // 3619.2 MHz, n78 (n77 by the channel alone)
  nrBand: 78,
  gsmArfcn: 20,
  uarfcn: 10713,
}

const verizon: SimSetup = {
  plan: {
    subId: 4,
    slot: 1,
    isEmbedded: true,
    carrier: 'Verizon',
    mcc: '311',
    mnc: '480',
    networkOperator: 'Verizon',
    dataNetworkType: 'LTE',
    isDefaultData: false,
    isDefaultVoice: false,
  },
  servingEarfcn: 66586, // band 66
  servingBand: 66,
  otherEarfcn: 5230, // band 13
  nrArfcn: 648672, // 3730.08 MHz, C-band n77
}

const docomo: SimSetup = {
  plan: {
    subId: 6,
    slot: 2,
    isEmbedded: true,
    carrier: 'docomo',
    mcc: '440',
    mnc: '10',
    networkOperator: 'NTT DOCOMO',
    dataNetworkType: 'LTE',
    isDefaultData: false,
    isDefaultVoice: false,
  },
  servingEarfcn: 6100, // band 19
  servingBand: 19,
  otherEarfcn: 42590, // band 42, TDD
  nrArfcn: 703392, // 4550.88 MHz, n79
}

const base: Omit<ScenarioProfile, 'name'> = {
  sdkInt: 34,
  supports6GHz: true,
  locationGranted: true,
  locationAnswer: 'grant',
  locationServiceOn: true,
  hasTelephony: true,
  phonePermission: true,
  sims: [vodafone, ee],
  wifi: { layout: 'home' },
  connectedBand: '5',
  internet: 'working',
  throttledAtStart: false,
  failing: false,
}

const profiles: Record<ScenarioName, ScenarioProfile> = {
  home: { ...base, name: 'home' },
  dense: { ...base, name: 'dense', sdkInt: 35, wifi: { layout: 'dense', count: 300 }, connectedBand: '6' },
  'location-prompt': { ...base, name: 'location-prompt', locationGranted: false, locationAnswer: 'grant' },
  'location-denied': { ...base, name: 'location-denied', locationGranted: false, locationAnswer: 'deny' },
  'location-off': { ...base, name: 'location-off', sdkInt: 33, locationServiceOn: false },
  'no-telephony': {
    ...base,
    name: 'no-telephony',
    sdkInt: 33,
    supports6GHz: false,
    hasTelephony: false,
    sims: [],
  },
  'single-sim-no-phone-permission': {
    ...base,
    name: 'single-sim-no-phone-permission',
    sdkInt: 30,
    supports6GHz: false,
    reflectionError:
      'java.lang.NoSuchMethodException: android.net.wifi.WifiManager.isWifiBandSupported [int]',
    phonePermission: false,
    sims: [three],
    connectedBand: undefined,
  },
  throttled: { ...base, name: 'throttled', throttledAtStart: true },
  failing: {
    ...base,
    name: 'failing',
    sdkInt: 31,
    reflectionError: 'java.lang.reflect.InvocationTargetException: null',
    failing: true,
  },
  travel: { ...base, name: 'travel', sdkInt: 35, sims: [movistar, verizon, docomo] },
  offline: { ...base, name: 'offline', connectedBand: undefined, internet: 'offline' },
  'no-internet': { ...base, name: 'no-internet', internet: 'no-internet' },
  'dns-failing': { ...base, name: 'dns-failing', connectedBand: '2.4', internet: 'dns-failing' },
}

export function scenarioProfile(name: ScenarioName): ScenarioProfile {
  return profiles[name]
}

export interface SimulationOptions {
  scenario: ScenarioName
  seed: number
}

/**
 * Reads `?scenario=dense&seed=7` from a query text. An unknown scenario or a seed that is not a whole
 * number falls back to the default, so a typo still opens the app.
 */
export function parseSimulationQuery(search: string): SimulationOptions {
  const params = new URLSearchParams(search)
  const scenario = params.get('scenario') ?? ''
  const seedText = params.get('seed') ?? ''
  const seed = /^\d{1,9}$/.test(seedText) ? Number(seedText) : defaultSeed
  return { scenario: isScenarioName(scenario) ? scenario : defaultScenario, seed }
}
