// What the settings flows tell the user: snack bars, shown by whatever screen runs the flow.

export type SnackBarTone = 'plain' | 'success' | 'failure'

export interface SnackBar {
  readonly message: string
  readonly durationMs: number
  readonly tone: SnackBarTone
}

/** The screen's snack bars, as a flow sees them. */
export interface FlowMessenger {
  showSnackBar(bar: SnackBar): void
  hideCurrentSnackBar(): void
}

export const plain = (message: string, durationMs = 4000): SnackBar => ({
  message,
  durationMs,
  tone: 'plain',
})
export const success = (message: string): SnackBar => ({ message, durationMs: 4000, tone: 'success' })
export const failure = (message: string): SnackBar => ({ message, durationMs: 4000, tone: 'failure' })
