// Placeholder until the tab is built.
import { IonContent } from '@ionic/react'

export function OverviewTab() {
  return (
    <IonContent>
      <p className="ion-padding">Overview</p>
    </IonContent>
  )
}
