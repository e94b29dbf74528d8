// Android's back press reaches Ionic too: the App plugin also fires the document's "backbutton"
// event, and Ionic then closes its topmost open sheet or dialog itself, when that one may be closed.
// Under an open one nothing else may move with the same press: no page popped, no tab changed, and
// no exit.
import { backPriority, onBack } from '../platform/back_button'

const overlays = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover'

/** Whether an Ionic sheet or dialog is open or opening (Ionic marks the closed ones `overlay-hidden`). */
function ionicOverlayOpen(): boolean {
  for (const element of document.querySelectorAll(overlays)) {
    if (!element.classList.contains('overlay-hidden')) return true
  }
  return false
}

/** Keeps each back press for an open sheet or dialog; returns the function that stops it. */
export function leaveBackToOverlays(): () => void {
  return onBack(ionicOverlayOpen, backPriority.overlay)
}
