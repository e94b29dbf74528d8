// The app bar of a page pushed over the tabs: a back action that pops it, and the page's title.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import { useToolkitTexts } from '../i18n/app_localizations'
import { LazyRecordingIndicator } from './lazy_recorder'
import { usePageStack } from './page_stack'

export function PushedPageHeader(props: { title: string }) {
  const pageStack = usePageStack()
  const texts = useToolkitTexts()
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => pageStack.pop()} aria-label={texts.back}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{props.title}</IonTitle>
        <IonButtons slot="end">
          <LazyRecordingIndicator />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  )
}
