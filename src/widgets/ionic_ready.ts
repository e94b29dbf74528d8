// Ionic's set-up (Material mode), loaded after the first frame with the rest of Ionic: the first
// screen draws no Ionic component, and the page marks the mode on <html> itself (index.html), so its
// first frame is styled as Ionic would style it. Whatever loads Ionic components waits for this, so
// no component is defined or connected before the mode is set.
let ready: Promise<void> | undefined

export function ionicReady(): Promise<void> {
  ready ??= import('@ionic/core/components').then(({ initialize }) => {
    // What setupIonicReact does: the custom-elements build shows elements without hydration classes.
    document.documentElement.classList.add('ion-ce')
    initialize({ mode: 'md' })
  })
  return ready
}

/** `load` once Ionic is set up. */
export function afterIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return () => ionicReady().then(load)
}
