// A scan as export files: one CSV per kind of reading, or one JSON document with all chosen kinds.
import type { CellReading } from '../../models/cell_reading'
import type { SimInfo } from '../../models/sim_info'
import type { WifiReading } from '../../models/wifi_reading'
import type { ExportedFile, ExportFileWriter, FileSharePort } from '../../platform/file_share'
import { appendInChunks } from './chunks'
import { csvByteOrderMark } from './csv'
import { exportFileName, localIsoTime } from './file_names'
import {
  cellCsvHeader,
  cellCsvRow,
  cellJsonRecord,
  simCsvHeader,
  simCsvRow,
  simJsonRecord,
  wifiCsvHeader,
  wifiCsvRow,
  wifiJsonRecord,
} from './scan_rows'

export type ExportKind = 'wifi' | 'cells' | 'sims'
export type ExportFormat = 'csv' | 'json'

/** In file order. */
export const exportKinds: readonly ExportKind[] = ['wifi', 'cells', 'sims']

export interface ScanSnapshot {
  readonly wifi: readonly WifiReading[]
  readonly cells: readonly CellReading[]
  readonly sims: readonly SimInfo[]
}

export interface ExportAppInfo {
  readonly version: string
  readonly build: string
}

export const scanFormatName = 'norvanta-scan'
export const scanFormatVersion = 1

const csvMimeType = 'text/csv'
const jsonMimeType = 'application/json'

/** The rows of one kind, by position. */
interface KindRows {
  readonly count: number
  readonly csvHeader: string
  csvRow(index: number): string
  jsonRecord(index: number): unknown
}

function rows<T>(
  items: readonly T[],
  csvHeader: string,
  csvRow: (item: T) => string,
  jsonRecord: (item: T) => unknown,
): KindRows {
  return {
    count: items.length,
    csvHeader,
    csvRow: (i) => csvRow(items[i]),
    jsonRecord: (i) => jsonRecord(items[i]),
  }
}

function kindRows(kind: ExportKind, snapshot: ScanSnapshot): KindRows {
  switch (kind) {
    case 'wifi':
      return rows(snapshot.wifi, wifiCsvHeader, wifiCsvRow, wifiJsonRecord)
    case 'cells':
      return rows(snapshot.cells, cellCsvHeader, cellCsvRow, cellJsonRecord)
    case 'sims':
      return rows(snapshot.sims, simCsvHeader, simCsvRow, simJsonRecord)
  }
}

const chosenKinds = (kinds: Iterable<ExportKind>) => {
  const chosen = new Set(kinds)
  return exportKinds.filter((k) => chosen.has(k))
}

/** Whether any of `kinds` has a row to export. */
export function hasExportRows(snapshot: ScanSnapshot, kinds: Iterable<ExportKind>): boolean {
  return chosenKinds(kinds).some((k) => kindRows(k, snapshot).count > 0)
}

/** Writes one file; a failure drops what was written and rethrows. */
async function writeFile(
  port: FileSharePort,
  name: string,
  mimeType: string,
  fill: (writer: ExportFileWriter) => Promise<void>,
): Promise<ExportedFile> {
  const writer = await port.create(name, mimeType)
  try {
    await fill(writer)
    return await writer.finish()
  } catch (error) {
    await writer.discard()
    throw error
  }
}

/** One CSV file per chosen kind that has rows, in the order wifi, cells, sims. */
export async function writeScanCsv(
  port: FileSharePort,
  snapshot: ScanSnapshot,
  kinds: Iterable<ExportKind>,
  at: Date,
  pause?: () => Promise<void>,
): Promise<ExportedFile[]> {
  const files: ExportedFile[] = []
  for (const kind of chosenKinds(kinds)) {
    const table = kindRows(kind, snapshot)
    if (table.count === 0) continue
    const file = await writeFile(port, exportFileName(kind, at, 'csv'), csvMimeType, (out) =>
      appendInChunks(out, table.count, table.csvRow, {
        head: csvByteOrderMark + table.csvHeader,
        pause,
      }),
    )
    files.push(file)
  }
  return files
}

/** One JSON document; a kind left out of `kinds` has no member, a chosen kind without rows is []. */
export async function writeScanJson(
  port: FileSharePort,
  snapshot: ScanSnapshot,
  kinds: Iterable<ExportKind>,
  at: Date,
  app: ExportAppInfo,
  pause?: () => Promise<void>,
): Promise<ExportedFile> {
  return writeFile(port, exportFileName('scan', at, 'json'), jsonMimeType, async (out) => {
    await out.append(
      `{\n  "format": ${JSON.stringify(scanFormatName)},\n  "version": ${scanFormatVersion},\n` +
        `  "exported_at": ${JSON.stringify(localIsoTime(at))},\n` +
        `  "app": ${JSON.stringify({ version: app.version, build: app.build })}`,
    )
    for (const kind of chosenKinds(kinds)) {
      const table = kindRows(kind, snapshot)
      const open = `,\n  ${JSON.stringify(kind)}: [`
      if (table.count === 0) {
        await out.append(`${open}]`)
        continue
      }
      // One record per line keeps large files readable and easy to compare.
      const line = (i: number) => `\n    ${JSON.stringify(table.jsonRecord(i))}`
      await appendInChunks(out, table.count, line, {
        head: open,
        separator: ',',
        tail: '\n  ]',
        pause,
      })
    }
    await out.append('\n}\n')
  })
}
