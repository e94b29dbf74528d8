// The web stand-in's consent dialog: plain DOM over the app, plainly labelled as ours, since the
// browser build has no Google consent form.

export type ConsentAnswer = 'consent' | 'doNotConsent'

export interface ConsentDialogTexts {
  readonly title: string
  readonly body: string
}

export const consentFormTexts: ConsentDialogTexts = {
  title: 'Ad consent (browser stand-in)',
  body:
    'The Android app asks for ad consent with Google\u2019s consent form here. This browser build has no ' +
    'ad network, so Norvanta shows this dialog in its place. Nothing is stored or sent.',
}

export const privacyOptionsTexts: ConsentDialogTexts = {
  title: 'Ad privacy choices (browser stand-in)',
  body:
    'The Android app shows Google\u2019s privacy options form here, where the consent can be changed. ' +
    'This browser build has no ad network; nothing is stored or sent.',
}

/** Shows the dialog and resolves with the button pressed; the dialog is gone by then. */
export function showConsentDialog(texts: ConsentDialogTexts): Promise<ConsentAnswer> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div')
    backdrop.className = 'nv-web-consent'
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.55)',
    })

    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    dialog.setAttribute('aria-modal', 'true')
    dialog.setAttribute('aria-labelledby', 'nv-web-consent-title')
    Object.assign(dialog.style, {
      maxWidth: '320px',
      margin: '16px',
      padding: '20px',
      borderRadius: '12px',
      border: '2px dashed var(--nv-outline, #888)',
      background: 'var(--nv-surface, #fff)',
      color: 'var(--nv-on-surface, #000)',
      fontFamily: 'sans-serif',
    })

    const title = document.createElement('h2')
    title.id = 'nv-web-consent-title'
    title.textContent = texts.title
    Object.assign(title.style, { margin: '0 0 12px', fontSize: '18px' })

    const body = document.createElement('p')
    body.textContent = texts.body
    Object.assign(body.style, { margin: '0 0 16px', fontSize: '14px', lineHeight: '1.4' })

    const buttons = document.createElement('div')
    Object.assign(buttons.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' })

    // Focus stays inside while the dialog is up and goes back where it was afterwards.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const answer = (value: ConsentAnswer) => {
      backdrop.remove()
      if (before?.isConnected) before.focus()
      resolve(value)
    }
    const choices = [
      button('Do not consent', () => answer('doNotConsent')),
      button('Consent', () => answer('consent')),
    ]
    buttons.append(...choices)
    dialog.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return
      event.preventDefault()
      const at = choices.indexOf(document.activeElement as HTMLButtonElement)
      const next = (at + (event.shiftKey ? choices.length - 1 : 1)) % choices.length
      choices[at < 0 ? 0 : next].focus()
    })

    dialog.append(title, body, buttons)
    backdrop.append(dialog)
    document.body.append(backdrop)
    choices[choices.length - 1].focus()
  })
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.textContent = label
  Object.assign(element.style, {
    minHeight: '48px',
    padding: '8px 14px',
    border: 'none',
    borderRadius: '8px',
    background: 'var(--nv-button-fill, #1763ba)',
    color: 'var(--nv-button-text, #fff)',
    font: 'inherit',
    fontWeight: '600',
    cursor: 'pointer',
  })
  element.addEventListener('click', onClick)
  return element
}
