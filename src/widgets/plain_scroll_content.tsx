// The Overview's page body: a plain scroll area drawn as IonContent draws its own (see shell.css), so
// the first screen needs no Ionic component. Like ScrollContent, a keyboard can reach and scroll it.
import type { ReactNode } from 'react'

export function PlainScrollContent(props: { label: string; children: ReactNode }) {
  return (
    <div className="nv-plain-content">
      <div className="nv-plain-content-scroll" tabIndex={0} aria-label={props.label}>
        {props.children}
      </div>
    </div>
  )
}
