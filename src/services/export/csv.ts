// CSV records as RFC 4180 writes them, safe to open in a spreadsheet.

/** Put once at the start of a file, so spreadsheets read the text as UTF-8 (accents, emoji). */
export const csvByteOrderMark = '\uFEFF'

export type CsvField = string | number | boolean | null | undefined

const needsQuotes = /[",\r\n]/

/** A spreadsheet runs a cell that starts with one of these as a formula: = + - @ tab CR. */
function startsLikeFormula(text: string): boolean {
  const c = text.charCodeAt(0)
  return c === 0x3d || c === 0x2b || c === 0x2d || c === 0x40 || c === 0x09 || c === 0x0d
}

/** One text field: formula starts get a leading apostrophe, then quoting where the text needs it. */
function textField(text: string): string {
  const guarded = startsLikeFormula(text) ? `'${text}` : text
  return needsQuotes.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded
}

/** One field as it stands in a record, without separators. */
export function csvField(field: CsvField): string {
  if (field === null || field === undefined) return ''
  // Numbers are data, not formulas: -67 stays -67 and is read back as a number.
  if (typeof field === 'number') return Number.isFinite(field) ? String(field) : ''
  if (typeof field === 'boolean') return field ? 'true' : 'false'
  return textField(field)
}

/** One record ending in CRLF; null and undefined give an empty field. */
export function csvLine(fields: readonly CsvField[]): string {
  let line = ''
  for (let i = 0; i < fields.length; i++) {
    if (i > 0) line += ','
    line += csvField(fields[i])
  }
  return `${line}\r\n`
}
