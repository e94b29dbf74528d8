// The diagnostics tab: the network health check and the Wi-Fi scan dump.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { alertCircle, checkmarkCircle, play, refresh, warning } from 'ionicons/icons'
import { useState } from 'react'
import { connectionProvider } from '../providers/connection_provider'
import { networkScannerProvider } from '../providers/network_scanner_provider'
import { NetworkScanner } from '../services/network_scanner'
import { palette } from '../theme/palette'
import { useMountedRef } from '../widgets/use_mounted'
import {
  type DiagLine,
  type DiagMap,
  type DiagnosticResult,
  diagnosticLines,
  loadWifiDiag,
  runDiagnostics,
  Status,
} from './diagnostics_logic'
import './diagnostics_tab.css'
import { ScrollContent } from '../widgets/scroll_content'

export { DiagnosticResult, Status } from './diagnostics_logic'

const statusIcon = new Map([
  [Status.pass, { icon: checkmarkCircle, color: palette.green, label: 'Passed' }],
  [Status.warn, { icon: warning, color: palette.orange, label: 'Warning' }],
  [Status.fail, { icon: alertCircle, color: palette.red, label: 'Failed' }],
])

export function DiagnosticsTab() {
  const mounted = useMountedRef()
  const [_running, setRunning] = useState(false)
  const [_results, setResults] = useState<readonly DiagnosticResult[]>([])
  const [_wifiDiag, setWifiDiag] = useState<DiagMap | null>(null)
  const [_wifiDiagLoading, setWifiDiagLoading] = useState(false)

  const _runDiagnostics = async () => {
    setRunning(true)
    setResults([])
    await runDiagnostics({
      read: () => networkScannerProvider.read(),
      activeNetwork: () => connectionProvider.notifier().refreshActiveNetwork(),
      lookUpHostName: () => connectionProvider.notifier().lookUpHostName(),
      isMounted: () => mounted.current,
      onResult: (result) => setResults((current) => [...current, result]),
      onFinished: () => setRunning(false),
    })
  }

  const _loadWifiDiag = async () => {
    setWifiDiagLoading(true)
    await loadWifiDiag({
      triggerScanAndWait: () => NetworkScanner.triggerScanAndWait(),
      wifiDiagnostics: () => NetworkScanner.wifiDiagnostics(),
      isMounted: () => mounted.current,
      onLoaded: (merged) => {
        setWifiDiag(merged)
        setWifiDiagLoading(false)
      },
    })
  }

  return (
    <ScrollContent label="Diagnostics">
      <div className="nv-diag">
        <section className="nv-card nv-diag-health">
          <h2 className="nv-diag-heading">Network Health Check</h2>
          <p className="nv-diag-intro">
            Perform a comprehensive scan of your current network stability and interference.
          </p>
          <IonButton
            className="nv-raised"
            expand="block"
            disabled={_running}
            onClick={() => void _runDiagnostics()}
          >
            {_running ? (
              <IonSpinner slot="start" name="crescent" className="nv-diag-button-spinner" />
            ) : (
              <IonIcon slot="start" icon={play} aria-hidden="true" />
            )}
            {_running ? 'Running...' : 'Run Full Diagnostic'}
          </IonButton>
        </section>

        <section className="nv-card" aria-label="WiFi Scan Diagnostics">
          <div className="nv-diag-panel-header">
            <span className="nv-diag-panel-title">WiFi Scan Diagnostics</span>
            <IonButton
              fill="clear"
              className="nv-text-button"
              disabled={_wifiDiagLoading}
              onClick={() => void _loadWifiDiag()}
            >
              {_wifiDiagLoading ? (
                <IonSpinner slot="start" name="crescent" className="nv-diag-small-spinner" />
              ) : (
                <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              )}
              Rescan
            </IonButton>
          </div>
          {_wifiDiag === null ? (
            <p className="nv-diag-hint">
              Tap Rescan to force a fresh full-spectrum scan and dump the raw results.
            </p>
          ) : (
            <div className="nv-diag-dump">{diagnosticLines(_wifiDiag).map(_diagLine)}</div>
          )}
        </section>

        {_results.length > 0 || _running ? (
          <div className="nv-diag-results">
            {_results.map((result) => {
              const look = statusIcon.get(result.status) ?? statusIcon.get(Status.fail)
              return (
                <div key={result.title} className="nv-card nv-diag-result" data-status={result.status.name}>
                  <IonIcon
                    icon={look?.icon}
                    style={{ color: look?.color }}
                    className="nv-diag-status-icon"
                    role="img"
                    aria-label={look?.label}
                  />
                  <div>
                    <div className="nv-diag-result-title">{result.title}</div>
                    <div className="nv-diag-result-detail">{result.detail}</div>
                  </div>
                </div>
              )
            })}
          </div>
        ) : (
          <p className="nv-diag-empty">No diagnostics run yet. Tap the button above to start.</p>
        )}
      </div>
    </ScrollContent>
  )
}

// The look of each line that is not a label/value row.
const lineClass = {
  heading: 'nv-diag-6ghz-heading',
  none: 'nv-diag-none',
  raw: 'nv-diag-raw nv-mono',
  error: 'nv-diag-error',
} as const

function _diagLine(line: DiagLine, index: number) {
  if (line.kind === 'row') return _diagRow(line.label, line.value, index)
  return (
    <div key={index} className={lineClass[line.kind]}>
      {line.text}
    </div>
  )
}

function _diagRow(label: string, value: string, key: number) {
  return (
    <div key={key} className="nv-diag-row">
      <span className="nv-diag-row-label">{label}</span>
      <span className="nv-diag-row-value">{value}</span>
    </div>
  )
}
