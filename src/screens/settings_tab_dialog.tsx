// The "update available" dialog. A mandatory update offers only "Update Now" and ignores taps
// outside; otherwise "Later" and "Update", and a tap outside closes it without an answer.
import { IonButton, IonModal } from '@ionic/react'
import { useRef } from 'react'
import type { UpdateInfo } from '../models/update_info'

export function UpdateDialog(props: {
  update: UpdateInfo | undefined
  onClosed: (answer: boolean | undefined) => void
}) {
  const modal = useRef<HTMLIonModalElement>(null)
  const answer = useRef<boolean | undefined>(undefined)
  const update = props.update
  const close = (value: boolean) => {
    answer.current = value
    void modal.current?.dismiss()
  }
  return (
    <IonModal
      ref={modal}
      isOpen={update !== undefined}
      className="nv-dialog"
      backdropDismiss={!update?.mandatory}
      onWillPresent={() => {
        answer.current = undefined
      }}
      onDidDismiss={() => props.onClosed(answer.current)}
      aria-labelledby="nv-update-dialog-title"
      data-testid="update-dialog"
    >
      {update && (
        <div className="nv-dialog-body">
          <h2 id="nv-update-dialog-title" className="nv-dialog-title">
            {update.mandatory ? 'Mandatory Update Available' : 'Update Available'}
          </h2>
          <p className="nv-dialog-line">{`Version ${update.fullVersion} is available.`}</p>
          <p className="nv-dialog-notes" data-testid="release-notes">
            {update.releaseNotes}
          </p>
          {update.mandatory && (
            <p className="nv-dialog-mandatory" style={{ color: 'var(--nv-danger-text)', fontWeight: 'bold' }}>
              This update is mandatory for continued use.
            </p>
          )}
          <div className="nv-dialog-actions">
            {!update.mandatory && (
              <IonButton fill="clear" className="nv-text-button" onClick={() => close(false)}>
                Later
              </IonButton>
            )}
            <IonButton fill="clear" className="nv-text-button" onClick={() => close(true)}>
              {update.mandatory ? 'Update Now' : 'Update'}
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  )
}
