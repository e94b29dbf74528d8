// The twelve argument-less methods of the platform channel. A module of its own with no imports, so the
// end-to-end tests (which run in node) can share the list.
export const radioMethods = [
  'hasLocationPermission',
  'requestLocationPermission',
  'isLocationServiceEnabled',
  'requestPhonePermission',
  'startWifiScan',
  'getWifiScanResults',
  'getCellInfo',
  'getSimInfo',
  'getWifiDiagnostics',
  'triggerScanAndWait',
  'getActiveNetwork',
  'lookupHostName',
] as const

export type RadioMethod = (typeof radioMethods)[number]
