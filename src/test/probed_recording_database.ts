// A recordings database of its own name per test, with a probe in Dexie's core stack that notes
// every write transaction and can refuse writes as a full disk would (QuotaExceededError).
import type { DBCore } from 'dexie'
import { RecordingDatabase } from '../services/recordings/recording_database'

export interface WriteProbe {
  /** Time (Date.now()) and stores of every read-write transaction opened. */
  readonly writes: { readonly at: number; readonly stores: readonly string[] }[]
  /** 'samples': writes to the sample tables fail; 'all': every write fails. */
  refuse: 'none' | 'samples' | 'all'
  /** Every write request that reached the database: its table and kind. */
  readonly mutations: { readonly table: string; readonly type: string }[]
}

let serial = 0

export function probedRecordingDatabase(): { db: RecordingDatabase; probe: WriteProbe } {
  // Test files run side by side in one origin: a name of its own must not repeat across them.
  const db = new RecordingDatabase(
    `norvanta-recordings-test-${Date.now()}-${serial++}-${crypto.randomUUID()}`,
  )
  const probe: WriteProbe = { writes: [], refuse: 'none', mutations: [] }
  db.use({
    stack: 'dbcore',
    name: 'write-probe',
    create: (down: DBCore): DBCore => ({
      ...down,
      transaction(stores, mode, options) {
        if (mode === 'readwrite') probe.writes.push({ at: Date.now(), stores: [...stores] })
        return down.transaction(stores, mode, options)
      },
      table(tableName) {
        const table = down.table(tableName)
        return {
          ...table,
          mutate(request) {
            const refused =
              probe.refuse === 'all' || (probe.refuse === 'samples' && tableName !== 'recordings')
            if (refused)
              return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
            probe.mutations.push({ table: tableName, type: request.type })
            return table.mutate(request)
          },
        }
      },
    }),
  })
  return { db, probe }
}
