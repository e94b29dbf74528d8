// Placeholder until the tab is built.
import { IonContent } from '@ionic/react'

export function WifiTab() {
  return (
    <IonContent>
      <p className="ion-padding">WiFi</p>
    </IonContent>
  )
}
