/**
 * The worker `create` makes, or undefined where there are no workers or this one cannot start; the
 * caller then does the work in place. `create` holds the `new Worker(new URL(...))` itself, which is
 * the form the bundler recognises.
 */
export function startWorker(create: () => Worker): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined
  try {
    return create()
  } catch {
    return undefined
  }
}

/** A running worker job, as its message handler sees it. */
export interface WorkerJob {
  /** Stops the worker and stops following the abort signal, then runs `settle`; only the first call counts. */
  end(settle: () => void): void
  readonly settled: boolean
}

/**
 * One job on `worker` as a promise. `start` installs the message handler, sends the request and gives
 * back what a failure of the worker does (`what` names it in the reason). An abort rejects with the
 * signal's reason.
 */
export function workerJob<T>(
  worker: Worker,
  what: string,
  signal: AbortSignal | undefined,
  start: (
    job: WorkerJob,
    resolve: (value: T) => void,
    reject: (reason: unknown) => void,
  ) => (reason: string) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const onAbort = () => job.end(() => reject(signal?.reason))
    const job: WorkerJob = {
      end(settle) {
        if (settled) return
        settled = true
        worker.terminate()
        signal?.removeEventListener('abort', onAbort)
        settle()
      },
      get settled() {
        return settled
      },
    }
    signal?.addEventListener('abort', onAbort, { once: true })
    let fail: (reason: string) => void = () => undefined
    worker.onerror = (event) => {
      event.preventDefault()
      fail(event.message || `the ${what} worker failed`)
    }
    worker.onmessageerror = () => fail(`the ${what} worker sent an unreadable message`)
    fail = start(job, resolve, reject)
  })
}
