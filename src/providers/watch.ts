// "Watch" for screens: subscribe to a provider (or derived atom) and rebuild on change.
import type { Atom } from 'jotai'
import { useAtomValue } from 'jotai/react'
import type { Notifier, NotifierProvider } from './state_notifier'
import { appStore } from './store'

export function useWatch<T>(source: Atom<T> | NotifierProvider<Notifier<unknown>, T>): T {
  const target = 'notifier' in source ? source.stateAtom() : source
  return useAtomValue(target, { store: appStore() })
}
