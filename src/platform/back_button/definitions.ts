// The system back action: Android's back button; on the web the browser's back (history).

/** Calls `handler` on each back action; returns the function that removes it. */
export type HardwareBackSource = (handler: () => void) => () => void
