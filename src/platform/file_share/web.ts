// The web build: a file is a Blob in memory, and sharing downloads each file.
import type { ExportedFile, ExportFileWriter, FileSharePort, ShareResult } from './definitions'

// Long enough for the browser to start every download before the address goes away.
const revokeAfterMs = 60_000

export function webFileShare(doc: Document = document): FileSharePort {
  return {
    async create(name, mimeType): Promise<ExportFileWriter> {
      let parts: string[] | undefined = []
      return {
        async append(text) {
          if (!parts) throw new Error(`${name} is already closed`)
          parts.push(text)
        },
        async finish() {
          if (!parts) throw new Error(`${name} is already closed`)
          const blob = new Blob(parts, { type: `${mimeType};charset=utf-8` })
          parts = undefined
          return { name, mimeType, uri: URL.createObjectURL(blob) }
        },
        async discard() {
          parts = undefined
        },
      }
    },
    async share(files: readonly ExportedFile[]): Promise<ShareResult> {
      for (const file of files) {
        const link = doc.createElement('a')
        link.href = file.uri
        link.download = file.name
        link.style.display = 'none'
        doc.body.append(link)
        link.click()
        link.remove()
        setTimeout(() => URL.revokeObjectURL(file.uri), revokeAfterMs)
      }
      return 'shared'
    },
  }
}
