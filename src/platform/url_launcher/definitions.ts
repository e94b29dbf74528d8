// Opens links outside the app.

export interface UrlLauncher {
  /** Whether something on the device can open `url`. */
  canOpen(url: string): Promise<boolean>
  /** Opens `url`; false when it could not be handed over. */
  open(url: string): Promise<boolean>
}
