// One recording: when and how long, its background gaps, the networks and cells it heard, and
// rename, export and delete (delete asks first).
import { IonActionSheet, IonAlert, IonButton, IonContent, IonIcon, IonProgressBar } from '@ionic/react'
import { createOutline, shareOutline, trashOutline } from 'ionicons/icons'
import { memo, useCallback, useEffect, useState } from 'react'
import { recorderProvider } from '../providers/recorder_provider'
import { recordingsProvider } from '../providers/recordings_provider'
import { useWatch } from '../providers/watch'
import type { RecordingRow } from '../services/recordings/recording_database'
import { usePageStack } from '../widgets/page_stack'
import { PushedPageHeader } from '../widgets/pushed_page_header'
import { RecordingExportPanel, runRecordingExport } from './recording_export_panel'
import { countText, dateTimeText, durationText, sizeText, timeText } from './recording_formats'
import { SeenSection } from './recording_summary_lists'
import { recordingDurationMs } from './recordings_page'
import './recordings.css'

type Dialog = 'rename' | 'export' | 'delete' | undefined

function SummaryHead(props: { recording: RecordingRow; live: boolean }) {
  const { recording } = props
  const samples = recording.wifiSampleCount + recording.cellSampleCount
  return (
    <div className="nv-summary-head" data-testid="summary-head">
      <p>{`${dateTimeText(recording.startedAt)} · ${durationText(recordingDurationMs(recording, Date.now()))}`}</p>
      <p>{`${countText(samples, 'sample', 'samples')} · ${sizeText(recording.bytes)}`}</p>
      {props.live && (
        <p className="nv-summary-note nv-recording-live">Still recording; this shows what is saved so far.</p>
      )}
      {recording.gaps.map((gap) => (
        <p key={gap.fromMs} className="nv-summary-note" data-testid="summary-gap">
          {`Paused ${timeText(gap.fromMs)} – ${timeText(gap.toMs)} (${durationText(gap.toMs - gap.fromMs)}): the app was in the background`}
        </p>
      ))}
      {recording.interrupted && (
        <p className="nv-summary-note">
          The app was closed during this recording; it ends at its last saved sample.
        </p>
      )}
    </div>
  )
}

/**
 * Rename, export and delete. Kept apart and memoised: the page renders again with every progress step,
 * and each render of an open-able alert makes it measure its buttons, a forced layout of the whole page.
 */
const SummaryDialogs = memo(function SummaryDialogs(props: {
  id: number
  name: string
  total: number
  dialog: Dialog
  /** `dialog` has closed. */
  onDismiss: (dialog: Dialog) => void
}) {
  const notifier = recordingsProvider.notifier()
  const pageStack = usePageStack()
  return (
    <>
      <IonAlert
        isOpen={props.dialog === 'rename'}
        header="Rename recording"
        inputs={[
          {
            name: 'name',
            type: 'text',
            value: props.name,
            attributes: { 'aria-label': 'Name', maxlength: 120 },
          },
        ]}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Save',
            handler: (values: { name?: string }) => void notifier.rename(props.id, values.name ?? ''),
          },
        ]}
        onDidDismiss={() => props.onDismiss('rename')}
      />
      <IonActionSheet
        isOpen={props.dialog === 'export'}
        header="Export recording"
        buttons={[
          { text: 'CSV (one row per sample)', handler: () => void runRecordingExport(props.id, 'csv') },
          { text: 'JSON', handler: () => void runRecordingExport(props.id, 'json') },
          { text: 'Cancel', role: 'cancel' },
        ]}
        onDidDismiss={() => props.onDismiss('export')}
      />
      <IonAlert
        isOpen={props.dialog === 'delete'}
        header="Delete recording?"
        message={`"${props.name}" and its ${countText(props.total, 'sample', 'samples')} will be deleted. This cannot be undone.`}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Delete',
            role: 'destructive',
            handler: () => {
              void notifier.remove(props.id).then(() => pageStack.pop())
            },
          },
        ]}
        onDidDismiss={() => props.onDismiss('delete')}
      />
    </>
  )
})

export function RecordingSummaryPage(props: { id: number }) {
  const { id } = props
  const state = useWatch(recordingsProvider)
  const recorder = useWatch(recorderProvider)
  const notifier = recordingsProvider.notifier()
  const [dialog, setDialog] = useState<Dialog>(undefined)
  // A dialog ends closing after its animation: by then another may have opened, which stays.
  const closed = useCallback((which: Dialog) => setDialog((open) => (open === which ? undefined : open)), [])
  const recording = state.recordings?.find((r) => r.id === id)
  const summary = state.summary?.recordingId === id ? state.summary : undefined
  const exporting = state.export?.recordingId === id ? state.export : undefined

  useEffect(() => {
    const stop = notifier.follow()
    void notifier.loadSummary(id)
    return () => {
      stop()
      notifier.closeSummary()
    }
  }, [notifier, id])

  if (recording === undefined) {
    return (
      <>
        <PushedPageHeader title="Recording" />
        <IonContent>
          {state.recordings !== undefined && (
            <p className="nv-recordings-empty">This recording no longer exists.</p>
          )}
        </IonContent>
      </>
    )
  }
  const total = recording.wifiSampleCount + recording.cellSampleCount
  const exportBusy =
    exporting !== undefined && (exporting.phase === 'writing' || exporting.phase === 'sharing')
  return (
    <>
      <PushedPageHeader title={recording.name} />
      <IonContent data-testid="recording-summary">
        <SummaryHead recording={recording} live={recorder.recordingId === id} />
        <div className="nv-summary-actions">
          <IonButton
            className="nv-summary-action"
            fill="outline"
            size="small"
            onClick={() => setDialog('rename')}
          >
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
            Rename
          </IonButton>
          <IonButton
            className="nv-summary-action"
            fill="outline"
            size="small"
            disabled={exportBusy}
            onClick={() => setDialog('export')}
          >
            <IonIcon slot="start" icon={shareOutline} aria-hidden="true" />
            Export
          </IonButton>
          {/* Deleted under a running export, the file would end where the samples went. */}
          <IonButton
            fill="outline"
            size="small"
            color="danger"
            disabled={exportBusy}
            onClick={() => setDialog('delete')}
          >
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            Delete
          </IonButton>
        </div>
        <RecordingExportPanel exporting={exporting} />
        {summary?.error !== undefined && <p className="nv-recordings-empty">{summary.error}</p>}
        {summary !== undefined && summary.summary === undefined && summary.error === undefined && (
          <div className="nv-export-progress" data-testid="summary-loading">
            <span>{`Reading ${summary.samplesRead.toLocaleString('en')} of ${total.toLocaleString('en')} samples…`}</span>
            <IonProgressBar value={total > 0 ? summary.samplesRead / total : 0} />
          </div>
        )}
        {summary?.summary !== undefined && (
          <>
            <SeenSection
              title="Networks"
              testId="summary-networks"
              seen={summary.summary.networks}
              empty="No Wi-Fi networks were recorded."
            />
            <SeenSection
              title="Cells"
              testId="summary-cells"
              seen={summary.summary.cells}
              empty="No cells were recorded."
            />
          </>
        )}
      </IonContent>

      <SummaryDialogs id={id} name={recording.name} total={total} dialog={dialog} onDismiss={closed} />
    </>
  )
}
