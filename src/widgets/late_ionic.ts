// Ionic elements the first screen draws without their components: the app root (an ion-app element
// the components define once loaded), the app bar's ion-buttons and the touch ripple. Defining them
// after the first frame keeps the Stencil runtime's work and their set-up off it; ion-app starts its
// own work (tap feedback, the hardware back button, focus rings) in idle time anyway, and no Ionic
// button exists before the first frame.
import { defineAppBarButtons } from './app_bar'
import { ionicReady } from './ionic_ready'

let defined: Promise<void> | undefined

export function defineLateIonic(): Promise<void> {
  defined ??= ionicReady()
    .then(() =>
      Promise.all([
        import('@ionic/core/components/ion-app.js'),
        import('@ionic/core/components/ion-ripple-effect.js'),
        defineAppBarButtons(),
      ]),
    )
    .then(([app, ripple]) => {
      app.defineCustomElement()
      ripple.defineCustomElement()
    })
  return defined
}
