// The back button's adapter choice, and the handlers the screens register: the most urgent is asked
// first (a pushed page before the tabs); when none takes a press, the app exits.
import { Capacitor } from '@capacitor/core'
import { capacitorBackSource } from './capacitor'
import type { BackHandler, BackSource } from './definitions'
import { webBackSource } from './web'

export type { BackHandler, BackSource } from './definitions'

/** Handlers of a higher priority are asked first. */
export const backPriority = { tabs: 0, pushedPage: 10, overlay: 100 } as const

interface Registration {
  readonly handler: BackHandler
  readonly priority: number
}

let source: BackSource | undefined
let unsubscribe: (() => void) | undefined
const registrations: Registration[] = []

function currentSource(): BackSource {
  source ??= Capacitor.isNativePlatform() ? capacitorBackSource : webBackSource
  return source
}

/** Asks the handlers, most urgent (and among equals the latest) first; none taking it exits the app. */
function dispatchBack(): void {
  const ordered = [...registrations].reverse().sort((a, b) => b.priority - a.priority)
  for (const r of ordered) if (r.handler()) return
  currentSource().exitApp()
}

function listen(): void {
  unsubscribe ??= currentSource().subscribe(dispatchBack)
}

/** Registers a back handler; returns the function that removes it. */
export function onBack(handler: BackHandler, priority: number): () => void {
  const registration = { handler, priority }
  registrations.push(registration)
  listen()
  return () => {
    const at = registrations.indexOf(registration)
    if (at >= 0) registrations.splice(at, 1)
  }
}

/** Puts a source in place (a manual one in tests); undefined restores the platform's. */
export function setBackSource(next: BackSource | undefined): void {
  unsubscribe?.()
  unsubscribe = undefined
  source = next
  if (registrations.length > 0) listen()
}
