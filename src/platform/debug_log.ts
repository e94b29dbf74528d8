// The debug log: developer console in development builds only, never the screen.
// Tests capture the lines instead.

type Sink = (line: string) => void

const sinks = new Set<Sink>()

export function debugLog(line: string): void {
  if (sinks.size > 0) {
    for (const sink of sinks) sink(line)
    return
  }
  // Test runs keep the console quiet; they capture lines instead.
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line)
}

/** Collects every line written until `stop` is called. */
export function captureDebugLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = []
  const sink: Sink = (line) => lines.push(line)
  sinks.add(sink)
  return { lines, stop: () => sinks.delete(sink) }
}

/** The text form of a caught value, as log lines and error texts show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.name === 'Error' ? error.message : String(error)
  return String(error)
}
