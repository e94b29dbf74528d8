// A back button a test presses by hand; it counts the exits.
import type { BackSource } from '../platform/back_button'

export function manualBackSource(): BackSource & { press(): void; readonly exits: number } {
  const listeners = new Set<() => void>()
  let exits = 0
  return {
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    exitApp: () => {
      exits += 1
    },
    press() {
      for (const listener of [...listeners]) listener()
    },
    get exits() {
      return exits
    },
  }
}
