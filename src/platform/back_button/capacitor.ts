// Android: the App plugin's back-button event and exitApp.
import { App } from '@capacitor/app'
import type { BackSource } from './definitions'

export const capacitorBackSource: BackSource = {
  subscribe(listener) {
    const handle = App.addListener('backButton', () => listener())
    return () => void handle.then((h) => h.remove())
  },
  exitApp: () => void App.exitApp(),
}
