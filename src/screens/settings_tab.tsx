// Placeholder until the tab is built.
import { IonContent } from '@ionic/react'

export function SettingsTab() {
  return (
    <IonContent>
      <p className="ion-padding">Settings</p>
    </IonContent>
  )
}
