// The Overview's Record / Stop action, and the recorder's messages (a refused start, a recording
// that stopped by itself) as a toast on any tab.
import { IonButton, IonIcon, IonToast } from '@ionic/react'
import { radioButtonOnOutline, stopCircleOutline } from 'ionicons/icons'
import { recorderProvider } from '../providers/recorder_provider'
import { useWatch } from '../providers/watch'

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

export function RecorderMessages() {
  const recorder = useWatch(recorderProvider)
  return (
    <IonToast
      isOpen={recorder.message !== undefined}
      message={recorder.message}
      duration={6000}
      position="bottom"
      data-testid="recorder-message"
      buttons={[{ text: 'OK', role: 'cancel' }]}
      onDidDismiss={() => recorderProvider.notifier().clearMessage()}
    />
  )
}
