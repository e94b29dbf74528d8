// The Overview's Record / Stop action, and the recorder's messages (a refused start, a recording
// that stopped by itself) as a toast on any tab.
import { IonButton, IonIcon } from '@ionic/react'
import { radioButtonOnOutline, stopCircleOutline } from 'ionicons/icons'
import { useEffect } from 'react'
import { failure } from '../providers/flow_messages'
import { recorderProvider } from '../providers/recorder_provider'
import { useWatch } from '../providers/watch'
import { snackBarMessenger } from './settings_tab_snack_bar'

export function RecordButton() {
  const recorder = useWatch(recorderProvider)
  const notifier = recorderProvider.notifier()
  const recording = recorder.status === 'recording'
  const busy = recorder.status === 'starting' || recorder.status === 'stopping'
  return (
    <IonButton
      className="nv-record-button"
      data-testid="record-button"
      disabled={busy}
      onClick={() => void (recording ? notifier.stop() : notifier.start())}
    >
      <IonIcon slot="start" icon={recording ? stopCircleOutline : radioButtonOnOutline} aria-hidden="true" />
      {recording ? 'Stop' : 'Record'}
    </IonButton>
  )
}

/** Shows each message once, in the app's snack bar, and clears it. */
export function RecorderMessages() {
  const message = useWatch(recorderProvider).message
  useEffect(() => {
    if (message === undefined) return
    snackBarMessenger().show({ ...failure(message), durationMs: 6000 })
    recorderProvider.notifier().clearMessage()
  }, [message])
  return null
}
