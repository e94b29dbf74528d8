// An export file port that keeps files in memory and answers as the test scripts it, so the flow's
// outcomes (refused writes, refused or cancelled shares) can be reached without a device.
import type { ExportedFile, ExportFileWriter, FileSharePort, ShareResult } from '../platform/file_share'

export interface MemoryFile {
  readonly name: string
  readonly mimeType: string
  /** Every append, in order. */
  readonly chunks: string[]
  state: 'open' | 'finished' | 'discarded'
}

export class MemoryFileShare implements FileSharePort {
  readonly files: MemoryFile[] = []
  readonly shared: { files: readonly ExportedFile[]; title: string }[] = []
  /** Thrown by `create`. */
  createError: Error | undefined
  /** Thrown by the append with this index (0-based, over all files). */
  failAppendAt: number | undefined
  /** What `share` answers: a result, or an error to throw. */
  shareAnswer: ShareResult | Error | (() => Promise<ShareResult>) = 'shared'
  private _appends = 0

  async create(name: string, mimeType: string): Promise<ExportFileWriter> {
    if (this.createError) throw this.createError
    const file: MemoryFile = { name, mimeType, chunks: [], state: 'open' }
    this.files.push(file)
    return {
      append: async (text) => {
        if (file.state !== 'open') throw new Error('append after close')
        if (this._appends++ === this.failAppendAt) throw new Error('No space left on device')
        file.chunks.push(text)
      },
      finish: async () => {
        file.state = 'finished'
        return { name, mimeType, uri: `memory:${name}` }
      },
      discard: async () => {
        file.state = 'discarded'
      },
    }
  }

  async share(files: readonly ExportedFile[], title: string): Promise<ShareResult> {
    this.shared.push({ files, title })
    const answer = this.shareAnswer
    if (answer instanceof Error) throw answer
    return typeof answer === 'function' ? answer() : answer
  }

  /** The whole text of the file called `name`. */
  text(name: string): string {
    const file = this.files.find((f) => f.name === name)
    if (!file) throw new Error(`no file ${name}; have ${this.files.map((f) => f.name).join(', ')}`)
    return file.chunks.join('')
  }
}
