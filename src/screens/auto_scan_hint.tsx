// The one-line reminder on the Wi-Fi and cellular tabs that nothing refreshes by itself.
import { pauseCircleOutline } from 'ionicons/icons'
import { autoScanEnabledProvider } from '../providers/history_providers'
import { useWatch } from '../providers/watch'
import { MaskIcon } from '../widgets/mask_icon'
import './auto_scan_hint.css'

/** `inline`: as a rounded strip inside a page's padding rather than a full-width bar. */
export function AutoScanHint(props: { inline?: boolean }) {
  const autoScan = useWatch(autoScanEnabledProvider)
  if (autoScan) return null
  return (
    <div
      className={props.inline ? 'nv-auto-scan-hint nv-auto-scan-hint-card' : 'nv-auto-scan-hint'}
      role="status"
      data-testid="auto-scan-hint"
    >
      <MaskIcon icon={pauseCircleOutline} size={16} color="var(--nv-on-surface-variant)" />
      <span>Auto scan is off. Pull down to scan.</span>
    </div>
  )
}
