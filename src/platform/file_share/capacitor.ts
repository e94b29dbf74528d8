// Android: files go to the app's cache directory (the share sheet needs a real file) and are handed
// over with the system share sheet. The only module that touches @capacitor/filesystem and
// @capacitor/share.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { ExportedFile, ExportFileWriter, FileSharePort, ShareResult } from './definitions'

// Export names are built by the app, but a name is still kept to one plain path segment.
function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_')
  return cleaned === '' ? 'export' : cleaned
}

const folder = 'exports'

/** The plugin rejects a cancelled share sheet with "Share canceled". */
export function isShareCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}

async function createFile(name: string, mimeType: string): Promise<ExportFileWriter> {
  const path = `${folder}/${safeFileName(name)}`
  // Starting with an empty write also replaces a file left from an earlier export.
  const { uri } = await Filesystem.writeFile({
    path,
    data: '',
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  })
  return {
    async append(text) {
      await Filesystem.appendFile({ path, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 })
    },
    async finish() {
      return { name, mimeType, uri }
    },
    async discard() {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
    },
  }
}

export const capacitorFileShare: FileSharePort = {
  create: createFile,
  async share(files: readonly ExportedFile[], title: string): Promise<ShareResult> {
    try {
      await Share.share({ title, dialogTitle: title, files: files.map((f) => f.uri) })
      return 'shared'
    } catch (error) {
      if (isShareCancel(error)) return 'cancelled'
      throw error
    }
  },
}
