// Android: the system's handler for the link (a browser for https). The only module that touches
// @capacitor/app-launcher.
import { AppLauncher } from '@capacitor/app-launcher'
import type { UrlLauncher } from './definitions'

export const capacitorUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed
  },
}
