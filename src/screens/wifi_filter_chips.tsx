// The Wi-Fi tab's filter button for the app bar, and the row of active filters under the band tabs:
// one chip per condition, a tap on a chip removes that condition.
import { close, funnel, funnelOutline } from 'ionicons/icons'
import { useCallback, useState } from 'react'
import { minLevelFloorDbm, securityChipLabel, type WifiFilter } from '../models/wifi_filter'
import { WifiSecurity } from '../models/wifi_reading'
import { useWatch } from '../providers/watch'
import { type WifiFilterNotifier, wifiFilterProvider } from '../providers/wifi_filter_provider'
import { IconButton } from '../widgets/icon_button'
import { MaskIcon } from '../widgets/mask_icon'
import { minLevelText, WifiFilterSheet } from './wifi_filter_sheet'
import './wifi_filter.css'

/**
 * Whether the sheet is open is state of this button, apart from the shared filter: a tap sets it
 * and the sheet's dismissal clears it. Without that reset a second tap would set true over true
 * and change nothing.
 */
export function WifiFilterButton() {
  const active = useWatch(wifiFilterProvider).isActive
  const [open, setOpen] = useState(false)
  // The empty dependency list keeps one function for the button's lifetime, so a change of
  // `active` alone leaves the memoised sheet's props equal.
  const onDismissed = useCallback(() => setOpen(false), [])
  return (
    <>
      <IconButton
        className="nv-filter-button"
        icon={active ? funnel : funnelOutline}
        label={active ? 'Filter networks (filter active)' : 'Filter networks'}
        data-active={active}
        onClick={() => setOpen(true)}
      >
        {active && <span className="nv-filter-dot" aria-hidden="true" />}
      </IconButton>
      <WifiFilterSheet isOpen={open} onDismissed={onDismissed} />
    </>
  )
}

interface ActiveChip {
  /**
   * Also the React key in the chip row, so the fixed words, security names and width labels must
   * not collide.
   */
  readonly key: string
  readonly label: string
  /**
   * Gets the notifier at tap time, so building the list needs only the filter value.
   */
  readonly remove: (notifier: WifiFilterNotifier) => Promise<void>
}

/** The filter's conditions in the sheet's order, each with the change that takes it away. */
export function activeChips(filter: WifiFilter): ActiveChip[] {
  const chips: ActiveChip[] = []
  // A search of spaces alone yields no chip, and “ cafe ” is shown as “cafe”.
  const search = filter.searchText.trim()
  if (search !== '') {
    chips.push({ key: 'search', label: `“${search}”`, remove: (n) => n.setSearchText('') })
  }
  for (const security of WifiSecurity.values) {
    if (!filter.securities.has(security)) continue
    // Works on a copy because the filter's own set is still in use by whoever watches it. With A
    // and B chosen, A's chip carries {B} and B's chip carries {A}.
    const rest = new Set(filter.securities)
    rest.delete(security)
    chips.push({
      key: security.name,
      label: securityChipLabel(security),
      remove: (n) => n.setSecurities(rest),
    })
  }
  // The floor stands for no limit, so it gets no chip, and removing the chip writes the floor
  // back.
  if (filter.minLevelDbm > minLevelFloorDbm) {
    chips.push({
      key: 'level',
      label: `≥ ${minLevelText(filter.minLevelDbm)}`,
      remove: (n) => n.setMinLevelDbm(minLevelFloorDbm),
    })
  }
  for (const width of filter.widths) {
    const rest = new Set(filter.widths)
    rest.delete(width)
    chips.push({ key: width, label: width, remove: (n) => n.setWidths(rest) })
  }
  if (filter.hideHidden) {
    chips.push({ key: 'hidden', label: 'No hidden networks', remove: (n) => n.setHideHidden(false) })
  }
  // The reverse of the other conditions: one card per name is the resting state, so the chip
  // appears when the switch is off and removing it turns the switch on.
  if (!filter.onePerName) {
    chips.push({ key: 'per-name', label: 'Every access point', remove: (n) => n.setOnePerName(true) })
  }
  return chips
}

export function WifiFilterChipRow() {
  const filter = useWatch(wifiFilterProvider)
  if (!filter.isActive) return null
  return (
    <div className="nv-filter-row" data-testid="wifi-filter-chips">
      {activeChips(filter).map((chip) => (
        <button
          key={chip.key}
          type="button"
          className="nv-filter-chip nv-filter-chip-on nv-filter-row-chip"
          aria-label={`Remove filter ${chip.label}`}
          onClick={() => void chip.remove(wifiFilterProvider.notifier())}
        >
          <span className="nv-filter-chip-face">
            <span>{chip.label}</span>
            <MaskIcon icon={close} size={16} color="currentColor" />
          </span>
        </button>
      ))}
    </div>
  )
}
