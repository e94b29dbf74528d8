// The main screen's app bar and bottom bar: plain elements drawn as Ionic's Material header, toolbar,
// title and footer (see shell.css). Those components cost the first frame their element set-up,
// shadow roots and style sheets.
//
// The end buttons sit in an ion-buttons element, which gives the Ionic buttons in it their toolbar
// look (clear fill, size, spacing). It is defined only with the first Ionic button shown there
// (withAppBarButtons) or just after the first frame (late_ionic.ts), whichever comes first; until
// then it is a plain element styled alike, holding plain buttons.
import { createElement, type ReactNode } from 'react'
import { ionicReady } from './ionic_ready'

let buttonsDefined: Promise<void> | undefined

/** Defines ion-buttons (once); app bar actions made of Ionic buttons load through this. */
export function defineAppBarButtons(): Promise<void> {
  buttonsDefined ??= ionicReady()
    .then(() => import('@ionic/core/components/ion-buttons.js'))
    .then((m) => m.defineCustomElement())
  return buttonsDefined
}

/** `load` once Ionic is set up, resolving once ion-buttons is defined as well. */
export function withAppBarButtons<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    ionicReady()
      .then(() => Promise.all([load(), defineAppBarButtons()]))
      .then(([loaded]) => loaded)
}

export function AppBar(props: { title: string; children?: ReactNode }) {
  return (
    <header className="nv-app-bar">
      <div className="nv-toolbar">
        <div className="nv-toolbar-content">
          <div className="nv-app-bar-title" data-testid="app-bar-title">
            <div className="nv-app-bar-title-text">{props.title}</div>
          </div>
        </div>
        {createElement('ion-buttons', { class: 'nv-app-bar-end' }, props.children)}
      </div>
    </header>
  )
}

export function BottomBar(props: { children: ReactNode }) {
  return <footer className="nv-bottom-bar">{props.children}</footer>
}
