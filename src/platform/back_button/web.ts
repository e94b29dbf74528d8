// Web: no back button to listen to, and a page cannot leave itself.
import type { BackSource } from './definitions'

export const webBackSource: BackSource = { subscribe: () => () => {}, exitApp: () => {} }
