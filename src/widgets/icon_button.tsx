// An app bar icon button drawn as Ionic's Material one (48 px round, a 24 px icon, the touch ripple)
// from a plain button: an ion-button with its ion-icon costs a tab's first frame about a tenth of
// its time.
import { createElement, type ReactNode } from 'react'
import { MaskIcon } from './mask_icon'
import './icon_button.css'

export function IconButton(props: {
  /** ionicons data URI. */
  icon: string
  label: string
  onClick: () => void
  className?: string
  testId?: string
  /** Marks placed against the icon's box, such as a badge on its corner. */
  children?: ReactNode
  [data: `data-${string}`]: string | boolean | undefined
}) {
  const { icon, label, onClick, className, testId, children, ...data } = props
  return (
    <button
      {...data}
      type="button"
      className={`nv-icon-button ion-activatable${className ? ` ${className}` : ''}`}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      {/* What is drawn over the icon is placed against the icon's box, as in Ionic's button. */}
      <span className="nv-icon-button-inner">
        <MaskIcon icon={icon} size={24} />
        {children}
      </span>
      {createElement('ion-ripple-effect', { type: 'unbounded' })}
    </button>
  )
}
