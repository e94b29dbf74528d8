// The system back action. Android's back button goes to the handlers the screens register; the web
// has no such button (the browser's own back goes through the history).

/** Where back presses come from, and how the app leaves when nothing takes one. */
export interface BackSource {
  /** Calls `listener` on every back press; returns the function that removes it. */
  subscribe(listener: () => void): () => void
  /** Leaves the app, as back on the first screen does on Android. */
  exitApp(): void
}

/** Takes a back press and says whether it did something with it. */
export type BackHandler = () => boolean
