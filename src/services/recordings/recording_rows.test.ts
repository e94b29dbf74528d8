// Rows from readings, and how a stored row reads in a recording's summary.
import { describe, expect, test } from 'vitest'
import { WifiReading } from '../../models/wifi_reading'
import { wifiLevelOrNull } from './recording_database'
import { wifiRows } from './recording_rows'

describe('Wi-Fi levels', () => {
  test.each([
    [-58, -58],
    [-150, -150],
    [-1, -1],
    // The host's "unavailable", a missing level, and what no radio reports.
    [2147483647, null],
    [0, null],
    [12, null],
    [-151, null],
  ])('a reading at %s is stored as %s', (levelDbm, stored) => {
    const [row] = wifiRows(1, 1000, [new WifiReading({ bssid: 'aa:01', levelDbm })])
    expect([row.bssid, row.levelDbm]).toEqual(['aa:01', stored])
  })

  test.each([
    [-71, -71],
    [null, null],
    // Rows written before unavailable levels were left out hold the host's marker.
    [2147483647, null],
  ])('a stored %s reads as %s', (stored, level) => {
    expect(wifiLevelOrNull(stored)).toBe(level)
  })
})
