// The worker writes the same bytes as the main thread, down to the vendor and carrier names only the
// main thread's tables know.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { CarrierDatabase, CarrierList } from '../../models/carriers'
import { CellReading } from '../../models/cell_reading'
import { SimInfo } from '../../models/sim_info'
import { WifiReading } from '../../models/wifi_reading'
import { MemoryFileShare } from '../../test/memory_file_share'
import { OuiLookup } from '../oui_lookup'
import {
  type ExportFormat,
  type ExportKind,
  type ScanSnapshot,
  writeScanCsv,
  writeScanJson,
} from './scan_export'
import { runInWorker, scanExportJob, writeScanTexts } from './scan_export_job'

const at = new Date(2026, 11, 21, 14, 3, 5)
const app = { version: '1.0.1', build: '3' }
const noPause = async () => {}
const ssids = ['Cafe, upstairs', 'The "Fast" one', 'two\r\nlines', '📶 Home', 'שלום-רשת', '=1+1', '']

function wifiRecord(i: number): Record<string, unknown> {
  const hex = (i % 256).toString(16).padStart(2, '0')
  // Every seventh address is locally administered (randomised).
  const first = i % 7 === 0 ? 'da' : ['3c', '00'][i % 2]
  return {
    bssid: `${first}:a6:2f:10:${hex}:${(i >> 8).toString(16).padStart(2, '0')}`,
    ssid: ssids[i % ssids.length],
    frequency: [2412, 5180, 5955][i % 3],
    level: i % 11 === 0 ? 2147483647 : -40 - (i % 50),
    capabilities: ['[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS][WPS]', '[ESS]', '[RSN-SAE-CCMP][MFPR]'][i % 3],
    timestamp: 1_000_000_000 + i,
    is6ghz: i % 3 === 2,
    channelWidth: [0, 2, 3][i % 3],
    wifiStandard: [4, 5, 6][i % 3],
    centerFreq0: [0, 5210, 5985][i % 3],
    centerFreq1: 0,
  }
}

const snapshot: ScanSnapshot = {
  wifi: Array.from({ length: 120 }, (_, i) => WifiReading.fromJson(wifiRecord(i))),
  cells: [
    {
      type: 'LTE',
      cellId: 26_042_113,
      mcc: '999',
      mnc: '01',
      level: -95,
      isRegistered: true,
      earfcn: 6300,
      pci: 301,
    },
    { type: 'NR', cellId: 2147483647, mcc: '', mnc: '', level: '-101', arfcn: 632_628, pci: 88, subId: '2' },
    {
      type: 'GSM',
      cellId: 0,
      level: 2147483647,
      lac: 21,
      arfcn: 57,
      matchedBy: 'cellList',
      simCarrier: 'Own SIM',
    },
  ].map((r) => CellReading.fromJson(r)),
  sims: [
    { subId: 1, slot: 0, isEmbedded: false, carrier: 'Test Net', mcc: '999', mnc: '01', dbm: -95 },
    { subId: 2, slot: 1, isEmbedded: true, carrier: '=cmd|calc', dbm: 2147483647, futureKey: [1, 2] },
  ].map((r) => SimInfo.fromJson(r)),
}

async function inPlace(format: ExportFormat, kinds: ExportKind[]): Promise<MemoryFileShare> {
  const port = new MemoryFileShare()
  if (format === 'csv') await writeScanCsv(port, snapshot, kinds, at, noPause)
  else await writeScanJson(port, snapshot, kinds, at, app, noPause)
  return port
}

async function inWorker(format: ExportFormat, kinds: ExportKind[]): Promise<MemoryFileShare> {
  const job = scanExportJob(snapshot, format, kinds, at, app)
  if (!job) throw new Error('no job for readings with host records')
  const texts = runInWorker(job)
  if (!texts) throw new Error('no worker in Chromium')
  const port = new MemoryFileShare()
  await writeScanTexts(port, await texts)
  return port
}

describe('an export written in a worker', () => {
  // Names the worker cannot find on its own: they come from tables only this thread has loaded.
  beforeAll(() => {
    OuiLookup.installVendors([['3C:A6:2F', 'Loaded Vendor GmbH']])
    CarrierDatabase.installList(CarrierList.fromText('99901\tLoaded Carrier'))
  })
  afterAll(() => CarrierDatabase.installList(undefined))

  test.each([
    ['csv', ['wifi', 'cells', 'sims']],
    ['csv', ['cells']],
    ['json', ['wifi', 'cells', 'sims']],
    ['json', ['sims', 'wifi']],
  ] as [ExportFormat, ExportKind[]][])('%s of %j is the text written in place', async (format, kinds) => {
    const expected = await inPlace(format, kinds)
    const actual = await inWorker(format, kinds)
    expect(actual.files.map((f) => f.name)).toEqual(expected.files.map((f) => f.name))
    for (const file of expected.files) expect(actual.text(file.name)).toBe(expected.text(file.name))
    const all = expected.files.map((f) => expected.text(f.name)).join('')
    if (kinds.includes('wifi')) expect(all).toContain('Loaded Vendor GmbH')
    if (kinds.includes('cells')) expect(all).toContain('Loaded Carrier')
  })
})

test('readings built in code have no host record, so they are written in place', () => {
  const built = { ...snapshot, wifi: [new WifiReading({ bssid: '3c:a6:2f:00:00:01', ssid: 'x' })] }
  expect(scanExportJob(built, 'csv', ['wifi'], at, app)).toBeUndefined()
  expect(scanExportJob(built, 'csv', ['cells'], at, app)).toBeDefined()
})
