// Writing many rows without holding the main thread: rows are joined in chunks, each chunk is
// appended, and the event loop runs between chunks.
import type { ExportFileWriter } from '../../platform/file_share'
import { yieldToEventLoop } from '../../platform/next_frame'

// Small enough that a chunk stays well inside one frame on a slow phone.
export const rowsPerChunk = 50

/**
 * Appends `head`, then `line(i)` for i from 0 to count - 1 (with `separator` between them), then
 * `tail`, one chunk of `rowsPerChunk` lines per append, yielding after every append.
 */
export async function appendInChunks(
  writer: ExportFileWriter,
  count: number,
  line: (index: number) => string,
  options: { head?: string; separator?: string; tail?: string; pause?: () => Promise<void> } = {},
): Promise<void> {
  const { head = '', separator = '', tail = '', pause = yieldToEventLoop } = options
  let chunk = head
  for (let i = 0; i < count; i++) {
    if (i > 0) chunk += separator
    chunk += line(i)
    if ((i + 1) % rowsPerChunk === 0 && i + 1 < count) {
      await writer.append(chunk)
      chunk = ''
      await pause()
    }
  }
  chunk += tail
  if (chunk === '') return
  await writer.append(chunk)
  // Also after the last chunk, so what follows (the next file, the hand-over) is a task of its own.
  await pause()
}
