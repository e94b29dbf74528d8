// The share action of the Wi-Fi and Cellular app bars and its sheet: a format, and which kinds of
// reading to include (all by default). The flow itself is the export notifier's.
import { IonButton, IonCheckbox, IonItem, IonList, IonModal } from '@ionic/react'
import { shareSocialOutline } from 'ionicons/icons'
import { useState } from 'react'
import { exportNotice, exportProvider } from '../providers/export_provider'
import { networkScannerProvider } from '../providers/network_scanner_provider'
import { useWatch } from '../providers/watch'
import { type ExportFormat, type ExportKind, exportKinds } from '../services/export/scan_export'
import { IconButton } from '../widgets/icon_button'
import { useOpenedOnce } from '../widgets/use_opened_once'
import { snackBarMessenger } from './settings_tab_snack_bar'
import './export_sheet.css'

const kindLabels: { readonly [K in ExportKind]: string } = {
  wifi: 'Wi-Fi networks',
  cells: 'Cells',
  sims: 'SIMs',
}

/** Runs the export and says how it went, also when the sheet or the tab is gone by then. */
async function runExport(format: ExportFormat, kinds: readonly ExportKind[]): Promise<void> {
  snackBarMessenger().show(exportNotice(await exportProvider.notifier().exportScan(format, kinds)))
}

export function ExportAction() {
  const [open, setOpen] = useState(false)
  const opened = useOpenedOnce(open)
  return (
    <>
      <IconButton
        icon={shareSocialOutline}
        label="Export scan"
        testId="export-action"
        onClick={() => setOpen(true)}
      />
      {opened && (
        <IonModal
          isOpen={open}
          className="nv-export-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onDidDismiss={() => setOpen(false)}
          data-testid="export-sheet"
        >
          <ExportSheetBody
            onExport={(format, kinds) => {
              // Close first: on Android the system share sheet comes up over the app.
              setOpen(false)
              void runExport(format, kinds)
            }}
          />
        </IonModal>
      )}
    </>
  )
}

function ExportSheetBody(props: { onExport: (format: ExportFormat, kinds: readonly ExportKind[]) => void }) {
  const [chosen, setChosen] = useState<ReadonlySet<ExportKind>>(() => new Set(exportKinds))
  const busy = useWatch(exportProvider).busy
  const scanner = useWatch(networkScannerProvider)
  const counts: { readonly [K in ExportKind]: number } = {
    wifi: scanner.currentWifiReadings.length,
    cells: scanner.currentCellReadings.length,
    sims: scanner.simSnapshot.sims.length,
  }
  const kinds = exportKinds.filter((k) => chosen.has(k))
  const disabled = busy || kinds.length === 0

  const toggle = (kind: ExportKind, on: boolean) => {
    const next = new Set(chosen)
    if (on) next.add(kind)
    else next.delete(kind)
    setChosen(next)
  }

  return (
    <div className="nv-export-body">
      <div className="nv-export-title">Export scan</div>
      <div className="nv-export-hint">Include</div>
      <IonList lines="none">
        {exportKinds.map((kind) => (
          <IonItem key={kind}>
            <IonCheckbox
              checked={chosen.has(kind)}
              labelPlacement="end"
              justify="start"
              onIonChange={(event) => toggle(kind, event.detail.checked)}
            >
              {kindLabels[kind]}
              <span className="nv-export-count">{` (${counts[kind]})`}</span>
            </IonCheckbox>
          </IonItem>
        ))}
      </IonList>
      <div className="nv-export-actions">
        <IonButton
          expand="block"
          className="nv-raised"
          disabled={disabled}
          onClick={() => props.onExport('csv', kinds)}
        >
          Export as CSV
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="nv-export-outline"
          disabled={disabled}
          onClick={() => props.onExport('json', kinds)}
        >
          Export as JSON
        </IonButton>
      </div>
    </div>
  )
}
