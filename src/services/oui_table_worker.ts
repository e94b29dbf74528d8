// Reads the vendor CSV into a table away from the main thread and hands the table back as plain
// data; the typed arrays move without a copy.
import { OuiTable } from './oui_lookup'

self.onmessage = (event: MessageEvent<string>) => {
  const parts = OuiTable.fromCsv(event.data).toParts()
  const transfer = [parts.slotKeys.buffer, parts.slotEntries.buffer, parts.from.buffer, parts.to.buffer]
  ;(self as unknown as { postMessage(data: unknown, transfer: Transferable[]): void }).postMessage(
    parts,
    transfer,
  )
}
