// Web: the browser's own back (history) needs no listener here.
import type { HardwareBackSource } from './definitions'

export const webHardwareBack: HardwareBackSource = () => () => {}
