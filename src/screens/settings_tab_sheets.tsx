// The two bottom sheets of the settings tab: theme and scan interval.
import { IonItem, IonModal, IonRadio, IonRadioGroup } from '@ionic/react'
import { AppThemeMode } from '../theme/app_theme'
import { ScrollContent } from '../widgets/scroll_content'

export const themeLabels: ReadonlyMap<AppThemeMode, string> = new Map([
  [AppThemeMode.light, 'Light'],
  [AppThemeMode.dark, 'Dark'],
  [AppThemeMode.norvanta, 'Norvanta Signature'],
])

const scanIntervalChoices: readonly number[] = [1, 2, 5, 10, 20, 30, 60, 120, 300]

export const secondsLabel = (seconds: number) => (seconds === 1 ? '1 second' : `${seconds} seconds`)

// The interval sheet is 70 % of the screen tall at most; breakpoints are fractions of that height,
// so it opens at 40 % of the screen and snaps between 30 % and 70 % (or is swiped away).
const intervalSheetMax = 0.7
const intervalSheetBreakpoints: readonly number[] = [0, 0.3, 0.4, 0.5, 0.6, 0.7].map(
  (screen) => screen / intervalSheetMax,
)
const intervalSheetInitial = 0.4 / intervalSheetMax

export function ThemeSheet(props: {
  isOpen: boolean
  current: AppThemeMode
  onChoose: (mode: AppThemeMode) => void
  onDismissed: () => void
}) {
  return (
    <IonModal
      isOpen={props.isOpen}
      className="nv-sheet nv-sheet-fit"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={props.onDismissed}
      data-testid="theme-sheet"
    >
      <div className="nv-sheet-body">
        <div className="nv-sheet-title">Select Theme</div>
        <IonRadioGroup
          value={props.current.name}
          onIonChange={(event) => {
            const mode = AppThemeMode.values.find((m) => m.name === event.detail.value)
            if (mode) props.onChoose(mode)
          }}
        >
          <div className="nv-sheet-options">
            {[...themeLabels].map(([mode, label]) => (
              <IonItem key={mode.name}>
                <IonRadio value={mode.name} labelPlacement="end" justify="start">
                  {label}
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
      </div>
    </IonModal>
  )
}

export function ScanIntervalSheet(props: {
  isOpen: boolean
  current: number
  onChoose: (seconds: number) => void
  onDismissed: () => void
}) {
  // No row is selected when the stored interval is none of the choices.
  const selected = scanIntervalChoices.includes(props.current) ? props.current : undefined
  return (
    <IonModal
      isOpen={props.isOpen}
      className="nv-sheet nv-sheet-interval"
      breakpoints={[...intervalSheetBreakpoints]}
      initialBreakpoint={intervalSheetInitial}
      onDidDismiss={props.onDismissed}
      data-testid="interval-sheet"
    >
      <div className="nv-sheet-title">Scan Interval</div>
      <ScrollContent className="nv-sheet-content" label="Scan intervals">
        <IonRadioGroup
          value={selected}
          onIonChange={(event) => {
            const seconds = event.detail.value
            if (typeof seconds === 'number') props.onChoose(seconds)
          }}
        >
          <div className="nv-sheet-options">
            {scanIntervalChoices.map((seconds) => (
              <IonItem key={seconds}>
                <IonRadio value={seconds} labelPlacement="end" justify="start">
                  {secondsLabel(seconds)}
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
      </ScrollContent>
    </IonModal>
  )
}
