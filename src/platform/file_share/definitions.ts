// The contract for writing export files and handing them to the user.

/** A finished file, ready to be shared. */
export interface ExportedFile {
  /** The file name the user sees, e.g. "norvanta-wifi-20261221-140305.csv". */
  readonly name: string
  /** Its media type, e.g. "text/csv". */
  readonly mimeType: string
  /** Where it lives: a file:// address on Android, an object URL on the web. */
  readonly uri: string
}

/** One file being written, in chunks. */
export interface ExportFileWriter {
  /** Adds `text` (UTF-8) to the end of the file. Rejects when the write is refused. */
  append(text: string): Promise<void>
  /** Closes the file and gives what `share` takes. */
  finish(): Promise<ExportedFile>
  /** Drops a half-written file; never rejects. */
  discard(): Promise<void>
}

export type ShareResult = 'shared' | 'cancelled'

export interface FileSharePort {
  /** Starts an empty file called `name`. Rejects when it cannot be created. */
  create(name: string, mimeType: string): Promise<ExportFileWriter>
  /**
   * Hands the files to the user: the share sheet on Android, downloads on the web. 'cancelled'
   * when the user closed the sheet without choosing; rejects when sharing is refused.
   */
  share(files: readonly ExportedFile[], title: string): Promise<ShareResult>
}
