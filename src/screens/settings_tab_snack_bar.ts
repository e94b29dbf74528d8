// Snack bars as Ionic toasts, one at a time: showing a bar hides the one on screen (a result never
// waits behind a 30 s "Checking..." bar). The messenger lives for the process, so a bar outlives
// the tab that showed it and runs out by itself.
import { toastController } from '@ionic/core/components'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'
import { palette } from '../theme/palette'
import type { SnackBar } from './settings_tab_state'

interface Entry {
  readonly bar: SnackBar
  hidden: boolean
  toast?: HTMLIonToastElement
}

/** The green and red bars' backgrounds, under white text. */
export const snackBarColors = {
  plain: undefined,
  success: palette.green800,
  failure: palette.red800,
} as const

export class SnackBarMessenger {
  private _current: Entry | undefined

  show(bar: SnackBar): void {
    this.hideCurrent()
    const entry: Entry = { bar, hidden: false }
    this._current = entry
    void this._present(entry)
  }

  hideCurrent(): void {
    const entry = this._current
    if (!entry) return
    this._current = undefined
    entry.hidden = true
    if (entry.toast) void entry.toast.dismiss()
  }

  private async _present(entry: Entry): Promise<void> {
    try {
      defineToast()
      const toast = await toastController.create({
        message: entry.bar.message,
        duration: entry.bar.durationMs,
        position: 'bottom',
        positionAnchor: document.querySelector<HTMLElement>('.nv-nav-bar') ?? undefined,
        cssClass: `nv-snack-bar nv-snack-${entry.bar.tone}`,
      })
      const color = snackBarColors[entry.bar.tone]
      if (color) {
        toast.style.setProperty('--background', color)
        toast.style.setProperty('--color', palette.white)
      }
      entry.toast = toast
      if (entry.hidden) {
        toast.remove()
        return
      }
      void toast.onDidDismiss().then(() => {
        if (this._current === entry) this._current = undefined
      })
      await toast.present()
    } catch {
      if (this._current === entry) this._current = undefined
    }
  }
}

let messenger: SnackBarMessenger | undefined

export function snackBarMessenger(): SnackBarMessenger {
  messenger ??= new SnackBarMessenger()
  return messenger
}
