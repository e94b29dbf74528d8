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
