// Placeholder until the tab is built.
import { IonContent } from '@ionic/react'

export function DiagnosticsTab() {
  return (
    <IonContent>
      <p className="ion-padding">Diagnostics</p>
    </IonContent>
  )
}
