// The Overview's page body: a plain scroll area drawn as IonContent draws its own (see shell.css), so
// the first screen needs no Ionic component. Like ScrollContent, a keyboard can reach and scroll it.
import type { ReactNode } from 'react'

export function PlainScrollContent(props: { label: string; children: ReactNode }) {
  return (
    <div className="nv-plain-content">
      {/* The same as IonContent's scroll element gets from ScrollContent: focusable and named. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area must take focus to scroll by keyboard */}
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the name says what scrolls, as on the other tabs */}
      <div className="nv-plain-content-scroll" tabIndex={0} aria-label={props.label}>
        {props.children}
      </div>
    </div>
  )
}
