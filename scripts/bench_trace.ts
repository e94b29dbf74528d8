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

/** The renderer's main thread of the page traced: where its tasks run. */
export function mainThreadOf(events: readonly TraceEvent[]): (e: TraceEvent) => boolean {
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const ids = new Set(main.map((e) => `${e.pid}:${e.tid}`))
  return (e) => ids.has(`${e.pid}:${e.tid}`)
}
