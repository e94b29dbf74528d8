// The Support card: the ticket form. Each field re-renders on its own text, so typing does not
// rebuild the whole tab.
import { IonButton, IonIcon, IonInput, IonSpinner, IonTextarea } from '@ionic/react'
import { documentTextOutline, reorderFourOutline, send } from 'ionicons/icons'
import { useSyncExternalStore } from 'react'
import { config } from '../config'
import type { FormField } from './settings_tab_state'

function useField(field: FormField) {
  useSyncExternalStore(field.controller.subscribe, field.controller.revision)
  useSyncExternalStore(field.subscribe, field.revision)
  return { text: field.controller.text, error: field.error }
}

const grey = { color: 'var(--nv-muted-text)' }

// Ionic shows a field's error text only while it carries these two classes.
const fieldClass = (error: string | undefined) => (error ? 'nv-field ion-invalid ion-touched' : 'nv-field')

function SubjectField(props: { field: FormField }) {
  const { text, error } = useField(props.field)
  return (
    <IonInput
      className={fieldClass(error)}
      fill="outline"
      label="Subject"
      labelPlacement="floating"
      value={text}
      errorText={error}
      onIonInput={(event) => {
        props.field.controller.text = event.detail.value ?? ''
      }}
      data-testid="subject-field"
    >
      <IonIcon slot="start" icon={reorderFourOutline} aria-hidden="true" />
    </IonInput>
  )
}

function DescriptionField(props: { field: FormField }) {
  const { text, error } = useField(props.field)
  return (
    <IonTextarea
      className={fieldClass(error)}
      fill="outline"
      label="Description"
      labelPlacement="floating"
      rows={4}
      value={text}
      errorText={error}
      onIonInput={(event) => {
        props.field.controller.text = event.detail.value ?? ''
      }}
      data-testid="description-field"
    >
      <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
    </IonTextarea>
  )
}

export function SupportCard(props: {
  subject: FormField
  description: FormField
  loadingInfo: boolean
  appVersion: string
  deviceInfo: string
  sending: boolean
  onSend: () => void
}) {
  return (
    <div className="nv-card nv-support-card" data-testid="support-card">
      <div className="nv-support-heading">Contact Support</div>
      <p className="nv-support-intro" style={grey}>
        Fill out the form below to send a support ticket. Your device and app information will be included
        automatically.
      </p>
      <SubjectField field={props.subject} />
      <DescriptionField field={props.description} />
      <div className="nv-support-info" style={grey} data-testid="support-app-version">
        {props.loadingInfo ? 'App Version: Loading...' : `App Version: ${props.appVersion}`}
      </div>
      <div className="nv-support-info" style={grey} data-testid="support-device">
        {props.loadingInfo ? 'Device: Loading...' : `Device: ${props.deviceInfo}`}
      </div>
      <IonButton
        expand="block"
        className="nv-raised nv-support-send"
        disabled={props.sending}
        onClick={props.onSend}
      >
        {props.sending ? (
          <IonSpinner slot="start" name="crescent" className="nv-send-spinner" />
        ) : (
          <IonIcon slot="start" icon={send} aria-hidden="true" />
        )}
        {props.sending ? 'Sending...' : 'Send Support Ticket'}
      </IonButton>
      <p className="nv-support-footnote" style={grey}>
        {`Support tickets are sent directly to the Brackwen portal (${config.supportEmail}).`}
      </p>
    </div>
  )
}
