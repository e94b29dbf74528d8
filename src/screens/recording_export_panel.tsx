// A running export of a recording: how far it is, and Cancel. The outcome shows as a toast.
import { IonButton, IonProgressBar, IonToast } from '@ionic/react'
import { type RecordingExportState, recordingsProvider } from '../providers/recordings_provider'

export function RecordingExportPanel(props: { exporting: RecordingExportState | undefined }) {
  const exporting = props.exporting
  const notifier = recordingsProvider.notifier()
  const running = exporting !== undefined && (exporting.phase === 'writing' || exporting.phase === 'sharing')
  const share = exporting !== undefined && exporting.total > 0 ? exporting.written / exporting.total : 1
  return (
    <>
      {running && (
        <div className="nv-export-progress" data-testid="export-progress">
          <div className="nv-export-progress-row">
            <span>
              {exporting.phase === 'sharing'
                ? 'Sharing…'
                : `Exporting ${exporting.format.toUpperCase()}: ${exporting.written.toLocaleString('en')} of ${exporting.total.toLocaleString('en')} samples`}
            </span>
            {exporting.phase === 'writing' && (
              <IonButton fill="clear" size="small" onClick={() => notifier.cancelExport()}>
                Cancel
              </IonButton>
            )}
          </div>
          <IonProgressBar value={share} aria-label="Export progress" />
        </div>
      )}
      <IonToast
        isOpen={exporting?.message !== undefined}
        message={exporting?.message}
        duration={4000}
        position="bottom"
        data-testid="export-message"
        onDidDismiss={() => notifier.dismissExport()}
      />
    </>
  )
}
