// Snack bars as Ionic toasts, one at a time: a bar shown while another is up waits for it, and
// hiding the current one lets the next appear. The messenger lives for the process, so a bar
// outlives the tab that showed it and runs out by itself.
import { toastController } from '@ionic/core/components'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'
import { palette } from '../theme/palette'
import type { SnackBar } from './settings_tab_state'

interface Entry {
  readonly bar: SnackBar
  hidden: boolean
  toast?: HTMLIonToastElement
}

const toneColors = {
  plain: undefined,
  success: palette.green,
  failure: palette.red,
} as const

export class SnackBarMessenger {
  private readonly _queue: Entry[] = []
  private _current: Entry | undefined

  show(bar: SnackBar): void {
    // A toast removed with its page (never dismissed) must not hold up the queue.
    if (this._current?.toast && !this._current.toast.isConnected) this._finish(this._current)
    this._queue.push({ bar, hidden: false })
    if (!this._current) this._advance()
  }

  hideCurrent(): void {
    const entry = this._current
    if (!entry) return
    entry.hidden = true
    if (entry.toast) void entry.toast.dismiss()
  }

  private _advance(): void {
    const entry = this._queue.shift()
    this._current = entry
    if (entry) void this._present(entry)
  }

  private _finish(entry: Entry): void {
    if (this._current !== entry) return
    this._current = undefined
    this._advance()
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
      const color = toneColors[entry.bar.tone]
      if (color) {
        toast.style.setProperty('--background', color)
        toast.style.setProperty('--color', palette.white)
      }
      entry.toast = toast
      void toast.onDidDismiss().then(() => this._finish(entry))
      if (entry.hidden) {
        this._finish(entry)
        toast.remove()
        return
      }
      await toast.present()
    } catch {
      this._finish(entry)
    }
  }
}

let messenger: SnackBarMessenger | undefined

export function snackBarMessenger(): SnackBarMessenger {
  messenger ??= new SnackBarMessenger()
  return messenger
}
