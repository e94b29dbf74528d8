import { registerPlugin } from '@capacitor/core'
import type { NorvantaRadioPlugin } from './definitions'

const NorvantaRadio = registerPlugin<NorvantaRadioPlugin>('NorvantaRadio', {
  web: () => import('./web').then((m) => new m.NorvantaRadioWeb()),
})

export * from './definitions'
export { NorvantaRadio }
