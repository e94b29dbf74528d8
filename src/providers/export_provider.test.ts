import { afterEach, describe, expect, test, vi } from 'vitest'
import { CellReading } from '../models/cell_reading'
import { SimInfo } from '../models/sim_info'
import { WifiReading } from '../models/wifi_reading'
import type { ExportFormat, ExportKind, ScanSnapshot } from '../services/export/scan_export'
import { runScanExportJob, type ScanExportJob } from '../services/export/scan_export_job'
import { deferred } from '../test/deferred'
import { MemoryFileShare } from '../test/memory_file_share'
import { ExportNotifier, type ExportOutcome, exportNotice } from './export_provider'

const full: ScanSnapshot = {
  wifi: [new WifiReading({ bssid: 'aa:bb:cc:dd:ee:ff', ssid: 'home', frequencyMHz: 2412, levelDbm: -50 })],
  cells: [new CellReading({ type: 'LTE', cellId: 7, levelDbm: -90, isRegistered: true })],
  sims: [new SimInfo({ subId: 1, carrier: 'Vodafone UK' })],
}
const empty: ScanSnapshot = { wifi: [], cells: [], sims: [] }
const all: ExportKind[] = ['wifi', 'cells', 'sims']

function setup(snapshot: ScanSnapshot = full) {
  const port = new MemoryFileShare()
  const notifier = new ExportNotifier({
    snapshot: () => snapshot,
    port: () => port,
    appInfo: async () => ({ version: '1.0.1', build: '3' }),
    now: () => new Date(2026, 11, 21, 9, 0, 0),
    pause: async () => {},
  })
  return { port, notifier }
}

describe('ExportNotifier', () => {
  test.each<[string, ExportFormat, ExportKind[], number]>([
    ['CSV of everything: a file per kind', 'csv', all, 3],
    ['CSV of one kind', 'csv', ['cells'], 1],
    ['JSON: one document', 'json', all, 1],
  ])('%s, handed to the share sheet together', async (_name, format, kinds, fileCount) => {
    const { port, notifier } = setup()
    expect(await notifier.exportScan(format, kinds)).toEqual({ kind: 'exported', fileCount })
    expect(port.shared).toHaveLength(1)
    expect(port.shared[0].files.map((f) => f.name)).toEqual(port.files.map((f) => f.name))
    expect(port.files.every((f) => f.state === 'finished')).toBe(true)
  })

  test.each<[string, ScanSnapshot, ExportKind[], ExportOutcome['kind']]>([
    ['no readings yet', empty, all, 'noData'],
    ['none of the chosen kinds has rows', { ...empty, sims: full.sims }, ['wifi', 'cells'], 'noData'],
    ['nothing chosen', full, [], 'nothingChosen'],
  ])('%s: no file is written', async (_name, snapshot, kinds, kind) => {
    const { port, notifier } = setup(snapshot)
    expect((await notifier.exportScan('csv', kinds)).kind).toBe(kind)
    expect([port.files, port.shared]).toEqual([[], []])
  })

  test('a refused file creation is reported and nothing is shared', async () => {
    const { port, notifier } = setup()
    port.createError = new Error('Permission denied')
    expect(await notifier.exportScan('json', all)).toEqual({
      kind: 'writeFailed',
      error: 'Permission denied',
    })
    expect(port.shared).toEqual([])
  })

  test('a write refused half-way drops the file and shares nothing', async () => {
    const { port, notifier } = setup()
    port.failAppendAt = 0
    expect(await notifier.exportScan('csv', all)).toEqual({
      kind: 'writeFailed',
      error: 'No space left on device',
    })
    expect(port.files.map((f) => f.state)).toEqual(['discarded'])
    expect(port.shared).toEqual([])
  })

  test.each<[string, MemoryFileShare['shareAnswer'], ExportOutcome]>([
    ['the user closes the share sheet', 'cancelled', { kind: 'cancelled' }],
    [
      'sharing is refused',
      new Error('No app can take these files'),
      {
        kind: 'shareFailed',
        error: 'No app can take these files',
      },
    ],
  ])('%s', async (_name, answer, outcome) => {
    const { port, notifier } = setup()
    port.shareAnswer = answer
    expect(await notifier.exportScan('csv', ['wifi'])).toEqual(outcome)
  })

  test('busy while writing and sharing; a second export meanwhile is refused, later ones run', async () => {
    const { port, notifier } = setup()
    const answer = deferred<'shared'>()
    port.shareAnswer = () => answer.promise
    const first = notifier.exportScan('json', all)
    await Promise.resolve()
    expect(notifier.state.busy).toBe(true)
    expect(await notifier.exportScan('csv', all)).toEqual({ kind: 'busy' })
    answer.resolve('shared')
    expect((await first).kind).toBe('exported')
    expect(notifier.state.busy).toBe(false)
    port.shareAnswer = new Error('gone')
    expect((await notifier.exportScan('csv', all)).kind).toBe('shareFailed')
    expect(notifier.state.busy).toBe(false)
  })
})

describe('exportNotice', () => {
  test.each<[ExportOutcome, string, string]>([
    [{ kind: 'exported', fileCount: 1 }, 'Scan exported', 'success'],
    [{ kind: 'exported', fileCount: 3 }, 'Scan exported as 3 files', 'success'],
    [{ kind: 'cancelled' }, 'Export cancelled', 'plain'],
    [{ kind: 'noData' }, 'Nothing to export yet: no scan results so far', 'failure'],
    [{ kind: 'writeFailed', error: 'disk full' }, 'Could not write the export: disk full', 'failure'],
    [{ kind: 'shareFailed', error: 'refused' }, 'Could not share the export: refused', 'failure'],
  ])('%o', (outcome, message, tone) => {
    expect(exportNotice(outcome)).toEqual({ message, tone, durationMs: 4000 })
  })

  // A tablet without a modem has Wi-Fi rows: "no scan results so far" would be untrue there.
  test.each<[string, ScanSnapshot, ExportKind[], string]>([
    ['nothing heard at all', empty, ['cells', 'sims'], 'Nothing to export yet: no scan results so far'],
    [
      'Wi-Fi heard, cells and SIMs chosen',
      { ...empty, wifi: full.wifi },
      ['sims', 'cells'],
      'Nothing to export: no cells or SIMs in this scan',
    ],
    [
      'SIMs heard, Wi-Fi chosen',
      { ...empty, sims: full.sims },
      ['wifi'],
      'Nothing to export: no Wi-Fi networks in this scan',
    ],
  ])('an export with no rows to write, %s', async (_name, snapshot, kinds, message) => {
    const { notifier } = setup(snapshot)
    expect(exportNotice(await notifier.exportScan('csv', kinds)).message).toBe(message)
  })
})

describe('ExportNotifier with a worker', () => {
  const parsed: ScanSnapshot = {
    wifi: [
      WifiReading.fromJson({ bssid: 'aa:bb:cc:dd:ee:ff', ssid: 'home, "up"', frequency: 2412, level: -50 }),
    ],
    cells: [CellReading.fromJson({ type: 'LTE', cellId: 7, level: -90, isRegistered: true })],
    sims: [SimInfo.fromJson({ subId: 1, slot: 0, isEmbedded: false, carrier: 'Vodafone UK' })],
  }

  // Stands in for the browser's Worker: runs the job here, or fails as a broken worker would.
  function stubWorker(fails: boolean): { jobs: ScanExportJob[] } {
    const seen = { jobs: [] as ScanExportJob[] }
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((event: { data: unknown }) => void) | null = null
        onerror: ((event: { message: string }) => void) | null = null
        postMessage(job: ScanExportJob) {
          seen.jobs.push(job)
          if (fails) setTimeout(() => this.onerror?.({ message: 'boom' }))
          else void runScanExportJob(job).then((files) => this.onmessage?.({ data: { files } }))
        }
        terminate() {}
      },
    )
    return seen
  }
  afterEach(() => vi.unstubAllGlobals())

  test.each<[string, boolean, ExportFormat]>([
    ['a worker writes the CSV files', false, 'csv'],
    ['a worker writes the JSON document', false, 'json'],
    ['a failing worker leaves the CSV to this thread', true, 'csv'],
  ])('%s, byte for byte as in place', async (_name, fails, format) => {
    const inPlace = setup(parsed)
    await inPlace.notifier.exportScan(format, all)
    const seen = stubWorker(fails)
    const { port, notifier } = setup(parsed)
    expect(await notifier.exportScan(format, all)).toEqual({
      kind: 'exported',
      fileCount: inPlace.port.files.length,
    })
    expect(seen.jobs).toHaveLength(1)
    expect(port.files.map((f) => [f.name, port.text(f.name)])).toEqual(
      inPlace.port.files.map((f) => [f.name, inPlace.port.text(f.name)]),
    )
  })
})
