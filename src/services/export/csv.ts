// CSV records as RFC 4180 writes them, safe to open in a spreadsheet.

/** Put once at the start of a file, so spreadsheets read the text as UTF-8 (accents, emoji). */
export const csvByteOrderMark = '\uFEFF'

export type CsvField = string | number | boolean | null | undefined

// A spreadsheet runs a cell that starts with one of these as a formula.
const formulaStart = /^[=+\-@\t\r]/
const needsQuotes = /[",\r\n]/

/** One text field: formula starts get a leading apostrophe, then quoting where the text needs it. */
function textField(text: string): string {
  const guarded = formulaStart.test(text) ? `'${text}` : text
  return needsQuotes.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded
}

function fieldText(field: CsvField): string {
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
    line += fieldText(fields[i])
  }
  return `${line}\r\n`
}
