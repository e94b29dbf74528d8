// Placeholder until the tab is built.
import { IonContent } from '@ionic/react'

export function CellularTab() {
  return (
    <IonContent>
      <p className="ion-padding">Cellular</p>
    </IonContent>
  )
}
