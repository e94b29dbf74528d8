// A running export of a recording: how far it is, and Cancel. The outcome shows in the snack bar.
import { IonButton, IonProgressBar } from '@ionic/react'
import { failure, plain, success } from '../providers/flow_messages'
import { type RecordingExportState, recordingsProvider } from '../providers/recordings_provider'
import type { RecordingExportFormat } from '../services/recordings/recording_export'
import { snackBarMessenger } from './settings_tab_snack_bar'

/** Runs the export and says how it went, also when the summary is gone by then. */
export async function runRecordingExport(id: number, format: RecordingExportFormat): Promise<void> {
  const notifier = recordingsProvider.notifier()
  // Another recording's export, left running when its summary was closed, goes on.
  if (notifier.isExporting) return snackBarMessenger().show(plain('An export is already running'))
  const ended = await notifier.exportRecording(id, format)
  if (ended?.message === undefined) return
  const tone = ended.phase === 'done' ? success : ended.phase === 'failed' ? failure : plain
  snackBarMessenger().show(tone(ended.message))
  notifier.dismissExport()
}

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
              <IonButton
                className="nv-text-button"
                fill="clear"
                size="small"
                onClick={() => notifier.cancelExport()}
              >
                Cancel
              </IonButton>
            )}
          </div>
          <IonProgressBar value={share} aria-label="Export progress" />
        </div>
      )}
    </>
  )
}
