// The only module that asks @capacitor/app for the package information.
import { App } from '@capacitor/app'
import type { AppInfoSource } from './definitions'

export const capacitorAppInfo: AppInfoSource = {
  async packageInfo() {
    const info = await App.getInfo()
    return { version: info.version, buildNumber: info.build }
  },
}
