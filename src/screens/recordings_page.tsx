// The stored survey recordings, newest first, with the space they use; a tap opens one's summary.
import { IonContent, IonItem, IonLabel, IonList, IonProgressBar } from '@ionic/react'
import { useEffect, useState } from 'react'
import { recorderProvider } from '../providers/recorder_provider'
import { recordingsProvider } from '../providers/recordings_provider'
import { useWatch } from '../providers/watch'
import type { RecordingRow } from '../services/recordings/recording_database'
import { recordingsLimitBytes } from '../services/recordings/recording_rows'
import { usePageStack } from '../widgets/page_stack'
import { PushedPageHeader } from '../widgets/pushed_page_header'
import { countText, dateTimeText, durationText, sizeText } from './recording_formats'
import { RecordingSummaryPage } from './recording_summary_page'
import './recordings.css'

/** The recording's length; one still running counts up to now. */
export function recordingDurationMs(recording: RecordingRow, now: number): number {
  return (recording.endedAt ?? now) - recording.startedAt
}

function RecordingItem(props: { recording: RecordingRow; live: boolean; now: number; onOpen: () => void }) {
  const { recording, live } = props
  const when = `${dateTimeText(recording.startedAt)} · ${durationText(recordingDurationMs(recording, props.now))}`
  const seen = [
    countText(recording.networkCount, 'network', 'networks'),
    countText(recording.cellCount, 'cell', 'cells'),
    sizeText(recording.bytes),
  ].join(' · ')
  return (
    <IonItem button detail={false} onClick={props.onOpen} data-testid="recording-item">
      <IonLabel>
        <h2>{recording.name}</h2>
        <p>
          {live && <span className="nv-recording-live">Recording · </span>}
          {when}
        </p>
        <p>{seen}</p>
      </IonLabel>
    </IonItem>
  )
}

export function RecordingsPage() {
  const state = useWatch(recordingsProvider)
  const recorder = useWatch(recorderProvider)
  const pageStack = usePageStack()
  const [now, setNow] = useState(() => Date.now())
  useEffect(() => recordingsProvider.notifier().follow(), [])
  useEffect(() => {
    if (recorder.recordingId === undefined) return
    const timer = setInterval(() => setNow(Date.now()), 1000)
    return () => clearInterval(timer)
  }, [recorder.recordingId])

  const used = state.spaceUsedBytes
  const recordings = state.recordings
  return (
    <>
      <PushedPageHeader title="Recordings" />
      <IonContent data-testid="recordings-page">
        <div className="nv-recordings-space" data-testid="recordings-space">
          {`Space used: ${sizeText(used)} of ${sizeText(recordingsLimitBytes)}`}
          <IonProgressBar value={Math.min(1, used / recordingsLimitBytes)} aria-hidden="true" />
        </div>
        {state.error !== undefined && <p className="nv-recordings-empty">{state.error}</p>}
        {recordings !== undefined && recordings.length === 0 && (
          <p className="nv-recordings-empty">No recordings yet. Start one with Record on the Overview tab.</p>
        )}
        {recordings !== undefined && recordings.length > 0 && (
          <IonList className="nv-recordings-list" lines="full">
            {recordings.map((recording) => (
              <RecordingItem
                key={recording.id}
                recording={recording}
                live={recording.id === recorder.recordingId}
                now={now}
                onOpen={() => pageStack.push(() => <RecordingSummaryPage id={recording.id as number} />)}
              />
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  )
}
