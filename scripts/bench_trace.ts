// A Chromium trace of what happens while `work` runs, for the benches that count tasks or frames.
import type { CDPSession } from 'playwright'

export interface TraceEvent {
  name: string
  ph?: string
  ts: number
  dur?: number
  pid: number
  tid: number
  /** `src_func`: where a task was posted from (on tasks). */
  args?: { name?: string; src_func?: string; data?: { functionName?: string } }
}

export async function traced(
  cdp: CDPSession,
  work: () => Promise<void>,
  categories = 'toplevel,devtools.timeline,blink.user_timing',
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  await work()
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  return events
}

/**
 * The page's main thread: the one a user-timing mark named `mark` was made on (the trace holds every
 * renderer of the browser). Throws when the mark is missing.
 */
export function threadOfMark(events: readonly TraceEvent[], mark: string): (e: TraceEvent) => boolean {
  const made = events.find((e) => e.name === mark)
  if (!made) throw new Error(`the mark "${mark}" is missing from the trace`)
  return (e) => e.pid === made.pid && e.tid === made.tid
}
