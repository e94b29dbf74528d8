// The failing host: which reply or event goes wrong, and how. Each method and channel runs through its
// own list of behaviours in a cycle, one step per call or event, so a session shows every kind of
// fault between good answers.
import type { RadioMethod } from '../radio'

export type ReplyFault =
  | { kind: 'pass' }
  | { kind: 'reject'; code: string; message?: string }
  /** Replaces the reply outright (undefined: the host answers with nothing). */
  | { kind: 'replace'; value: string | boolean | undefined; delayMs?: number }
  /** Alters the reply's JSON text. */
  | { kind: 'mutate'; mutate: (text: string) => string }

export type EventFault =
  | { kind: 'pass' }
  | { kind: 'send'; value: unknown }
  | { kind: 'mutate'; mutate: (text: string) => string }
  | { kind: 'error'; code: string; message?: string }

/** Sets `key` of the first element of a JSON array (or of the object) to a value of the wrong kind. */
function wrongKind(key: string, value: unknown): (text: string) => string {
  return (text) => {
    const json = JSON.parse(text) as unknown
    const target = Array.isArray(json) ? json[0] : json
    if (target && typeof target === 'object') (target as Record<string, unknown>)[key] = value
    return JSON.stringify(json)
  }
}

function firstSimWrongKind(key: string, value: unknown): (text: string) => string {
  return (text) => {
    const json = JSON.parse(text) as { sims?: Record<string, unknown>[] }
    if (json.sims?.[0]) json.sims[0][key] = value
    else (json as Record<string, unknown>).sims = { [key]: value }
    return JSON.stringify(json)
  }
}

function addKey(key: string, value: unknown): (text: string) => string {
  return (text) => JSON.stringify({ ...(JSON.parse(text) as object), [key]: value })
}

const pass = { kind: 'pass' } as const

export const failingReplies: Record<RadioMethod, readonly ReplyFault[]> = {
  hasLocationPermission: [
    pass,
    pass,
    { kind: 'reject', code: 'PERMISSION_CHECK_FAILED', message: 'Activity not attached' },
  ],
  requestLocationPermission: [
    { kind: 'reject', code: 'NO_ACTIVITY', message: 'No activity to show the request' },
    pass,
  ],
  isLocationServiceEnabled: [pass, pass, { kind: 'reject', code: 'LOCATION_CHECK_FAILED' }],
  requestPhonePermission: [{ kind: 'reject', code: 'PERMISSION_REQUEST_FAILED' }, pass],
  startWifiScan: [
    pass,
    { kind: 'reject', code: 'SCAN_FAILED', message: 'WifiManager.startScan threw SecurityException' },
    pass,
    { kind: 'replace', value: undefined },
  ],
  getWifiScanResults: [
    pass,
    { kind: 'mutate', mutate: wrongKind('ssid', 42) },
    { kind: 'reject', code: 'SCAN_RESULTS_FAILED' },
    { kind: 'replace', value: '[{"bssid": "14:cc:20:' },
    { kind: 'replace', value: '{}' },
    pass,
    { kind: 'replace', value: undefined },
    { kind: 'mutate', mutate: wrongKind('is6ghz', 'true') },
    { kind: 'reject', code: 'SCAN_RESULTS_FAILED', message: 'Wi-Fi is turned off' },
  ],
  getCellInfo: [
    pass,
    { kind: 'reject', code: 'CELL_INFO_FAILED', message: 'getAllCellInfo returned null' },
    { kind: 'mutate', mutate: wrongKind('type', 5) },
    { kind: 'reject', code: 'CELL_INFO_FAILED' },
    { kind: 'replace', value: '[1, 2]' },
    pass,
    { kind: 'mutate', mutate: wrongKind('isRegistered', 'yes') },
    { kind: 'replace', value: true },
  ],
  getSimInfo: [
    { kind: 'reject', code: 'SIM_INFO_FAILED', message: 'SubscriptionManager unavailable' },
    pass,
    { kind: 'mutate', mutate: firstSimWrongKind('mcc', 234) },
    { kind: 'replace', value: undefined },
    pass,
    { kind: 'reject', code: 'SIM_INFO_FAILED' },
    { kind: 'replace', value: '[]' },
  ],
  getWifiDiagnostics: [
    { kind: 'mutate', mutate: addKey('error', 'getConnectionInfo failed: SecurityException') },
    { kind: 'reject', code: 'DIAGNOSTICS_FAILED', message: 'WifiManager unavailable' },
    { kind: 'reject', code: 'DIAGNOSTICS_FAILED' },
    pass,
    { kind: 'replace', value: undefined },
    { kind: 'replace', value: '[]' },
  ],
  triggerScanAndWait: [
    {
      kind: 'replace',
      value: JSON.stringify({
        startScanReturned: true,
        scanCompletedVia: 'timeout',
        apCountFromReceiver: null,
        error: 'no scan results broadcast within 10000 ms',
      }),
      delayMs: 10_000,
    },
    { kind: 'reject', code: 'SCAN_FAILED' },
    pass,
    { kind: 'reject', code: 'SCAN_FAILED', message: 'receiver registration failed' },
    { kind: 'replace', value: 'null' },
  ],
  getActiveNetwork: [
    pass,
    { kind: 'reject', code: 'CONNECTIVITY_FAILED', message: 'ConnectivityManager unavailable' },
    { kind: 'mutate', mutate: wrongKind('transport', 5) },
    { kind: 'replace', value: undefined },
    { kind: 'mutate', mutate: wrongKind('validated', 'yes') },
    { kind: 'replace', value: '{"transport": "satellite"}' },
    { kind: 'replace', value: true },
  ],
  lookupHostName: [
    pass,
    { kind: 'reject', code: 'LOOKUP_FAILED' },
    { kind: 'mutate', mutate: wrongKind('addresses', '142.250.180.14') },
    // Never answers in time: the app gives up first.
    { kind: 'replace', value: '{"host": "google.com", "addresses": ["142.250.180.14"]}', delayMs: 30_000 },
    { kind: 'replace', value: '<html>resolver crashed</html>' },
    { kind: 'mutate', mutate: wrongKind('elapsedMs', 'fast') },
  ],
}

export const failingWifiEvents: readonly EventFault[] = [
  pass,
  { kind: 'send', value: '[{"bssid": "a0:40:a0' },
  { kind: 'send', value: 42 },
  { kind: 'mutate', mutate: wrongKind('frequency', 'five') },
  { kind: 'error', code: 'SCAN_RECEIVER_FAILED', message: 'scan results broadcast carried no results' },
  { kind: 'send', value: '{"results": []}' },
  { kind: 'error', code: 'SCAN_RECEIVER_FAILED' },
  { kind: 'send', value: { results: [] } },
  pass,
]

export const failingCellEvents: readonly EventFault[] = [
  pass,
  { kind: 'send', value: '{"cells": []}' },
  { kind: 'send', value: '[{"type": "LTE", ' },
  { kind: 'mutate', mutate: wrongKind('type', 5) },
  { kind: 'error', code: 'CELL_CALLBACK_FAILED', message: 'TelephonyCallback threw IllegalStateException' },
  { kind: 'send', value: 7 },
  { kind: 'error', code: 'CELL_CALLBACK_FAILED' },
  { kind: 'mutate', mutate: wrongKind('isEmbedded', 1) },
  pass,
]

/** Hands out the next behaviour of each list in turn. */
export class FaultCycle<K extends string, F> {
  private readonly _counts = new Map<K, number>()

  constructor(private readonly plans: Record<K, readonly F[]>) {}

  next(key: K): F | undefined {
    const plan = this.plans[key]
    if (!plan || plan.length === 0) return undefined
    const count = this._counts.get(key) ?? 0
    this._counts.set(key, count + 1)
    return plan[count % plan.length]
  }
}
