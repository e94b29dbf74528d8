// Waiting for the event loop and for the frame, without a timer's clamping.

/** Lets pending input, timers and paints run; resolves on the next turn of the event loop. */
export function yieldToEventLoop(): Promise<void> {
  // A message is not clamped to 4 ms like a nested timer is.
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(undefined)
  })
}

/** Resolves once the next frame has been drawn (the turn after its animation frame). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => void yieldToEventLoop().then(resolve)))
}
