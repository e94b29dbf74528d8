// The Wi-Fi filter sheet: search, security and width chips, a minimum level, the hidden-network and
// per-name switches, and the sort. Every change applies at once and is kept for the next start.
import { IonButton, IonModal, IonRange, IonSearchbar, IonToggle } from '@ionic/react'
import { memo, useLayoutEffect, useRef, useState } from 'react'
import {
  minLevelCeilingDbm,
  minLevelFloorDbm,
  securityChipLabel,
  type WifiFilter,
  type WifiSortOrder,
  wifiSortOrders,
  wifiWidthLabels,
} from '../models/wifi_filter'
import { WifiSecurity } from '../models/wifi_reading'
import { useWatch } from '../providers/watch'
import { wifiFilterProvider } from '../providers/wifi_filter_provider'
import { TypedText } from '../widgets/typed_text'
import { useOpenedOnce } from '../widgets/use_opened_once'
import './wifi_filter.css'

/**
 * The Record type makes a sort order without a label a compile error.
 */
const sortLabels: Record<WifiSortOrder, string> = { level: 'Level', name: 'Name', channel: 'Channel' }

/**
 * Anything at or below the floor reads “Any”. The chip row uses this text too, but only for levels
 * above the floor, so a chip always shows a dBm figure.
 */
export const minLevelText = (levelDbm: number) => (levelDbm <= minLevelFloorDbm ? 'Any' : `${levelDbm} dBm`)

/**
 * Returns a new set and leaves the given one as it was, since that one belongs to the current
 * filter. `delete` reports whether the value was present, so one call both tests and removes: {a,
 * b} with b gives {a}, and {a} with b gives {a, b}.
 */
function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set)
  if (!next.delete(value)) next.add(value)
  return next
}

/** One toggle chip of a filter group. */
function FilterChip(props: { label: string; pressed: boolean; onToggle: () => void }) {
  // Holds no state of its own: the look and `aria-pressed` both come from `pressed`, so the chip
  // changes only once the new filter comes back down as props.
  return (
    <button
      type="button"
      className={props.pressed ? 'nv-filter-chip nv-filter-chip-on' : 'nv-filter-chip'}
      aria-pressed={props.pressed}
      onClick={props.onToggle}
    >
      <span className="nv-filter-chip-face">{props.label}</span>
    </button>
  )
}

// Each group is its own memoised component, so a change re-renders only the group it touched.
const SecurityChips = memo(function SecurityChips(props: { securities: WifiFilter['securities'] }) {
  // The memo compares this set by reference, so a changed selection has to arrive as a new set
  // object; a set altered in place would leave the chips as they were.
  const { securities } = props
  const notifier = wifiFilterProvider.notifier()
  return (
    <fieldset className="nv-filter-group">
      <legend className="nv-filter-label">Security</legend>
      <div className="nv-filter-chips">
        {WifiSecurity.values.map((security) => (
          <FilterChip
            key={security.name}
            label={securityChipLabel(security)}
            pressed={securities.has(security)}
            onToggle={() => void notifier.setSecurities(toggled(securities, security))}
          />
        ))}
      </div>
    </fieldset>
  )
})

/**
 * The width labels are themselves the values held in the set, so one string serves as key, label
 * and member.
 */
const WidthChips = memo(function WidthChips(props: { widths: WifiFilter['widths'] }) {
  const { widths } = props
  const notifier = wifiFilterProvider.notifier()
  return (
    <fieldset className="nv-filter-group">
      <legend className="nv-filter-label">Channel width</legend>
      <div className="nv-filter-chips">
        {wifiWidthLabels.map((width) => (
          <FilterChip
            key={width}
            label={width}
            pressed={widths.has(width)}
            onToggle={() => void notifier.setWidths(toggled(widths, width))}
          />
        ))}
      </div>
    </fieldset>
  )
})

/** The slider shows its value while dragged and applies it when let go. */
const MinLevelSlider = memo(function MinLevelSlider(props: { levelDbm: number }) {
  // Undefined means no drag is under way. A drag writes only here, so moving past -75 to stop at
  // -70 stores -70 alone.
  const [dragged, setDragged] = useState<number>()
  // `??` and not `||`, so a dragged value of 0 would still count as a value.
  const shown = dragged ?? props.levelDbm
  return (
    <div className="nv-filter-group">
      <div className="nv-filter-label nv-filter-label-row">
        <span>Minimum level</span>
        <span className="nv-filter-value" data-testid="min-level-value">
          {minLevelText(shown)}
        </span>
      </div>
      <IonRange
        aria-label="Minimum level"
        min={minLevelFloorDbm}
        max={minLevelCeilingDbm}
        step={1}
        value={shown}
        onIonInput={(event) => setDragged(Number(event.detail.value))}
        onIonChange={(event) => {
          // Ends the drag: from here the slider and its text follow the stored level again,
          // including a reset made from a chip or the clear button.
          setDragged(undefined)
          // A range event's value is typed as a number or a pair of knob values; this slider has
          // one knob, and `Number` settles the type.
          void wifiFilterProvider.notifier().setMinLevelDbm(Number(event.detail.value))
        }}
      />
    </div>
  )
})

/**
 * Both props are booleans, so the memo compares them by value. The handlers store the state the
 * event reports instead of negating the prop, so a repeated event cannot flip a setting back.
 */
const Switches = memo(function Switches(props: { hideHidden: boolean; onePerName: boolean }) {
  const notifier = wifiFilterProvider.notifier()
  return (
    <div className="nv-filter-group nv-filter-switches">
      <IonToggle
        justify="space-between"
        checked={props.hideHidden}
        onIonChange={(event) => void notifier.setHideHidden(event.detail.checked)}
      >
        Hide hidden networks
      </IonToggle>
      <IonToggle
        justify="space-between"
        checked={props.onePerName}
        onIonChange={(event) => void notifier.setOnePerName(event.detail.checked)}
      >
        One card per network name
      </IonToggle>
    </div>
  )
})

/**
 * The shared `name` makes the inputs one radio group, so the browser allows a single choice and
 * moves it with the arrow keys. The order is no filter condition: the chip row has no chip for it.
 */
const SortChoice = memo(function SortChoice(props: { sortOrder: WifiSortOrder }) {
  const notifier = wifiFilterProvider.notifier()
  return (
    <div className="nv-filter-group">
      <div className="nv-filter-label" id="nv-filter-sort-label">
        Sort by
      </div>
      <div className="nv-filter-chips" role="radiogroup" aria-labelledby="nv-filter-sort-label">
        {wifiSortOrders.map((order) => (
          <label
            key={order}
            className={props.sortOrder === order ? 'nv-filter-chip nv-filter-chip-on' : 'nv-filter-chip'}
          >
            <input
              type="radio"
              name="nv-wifi-sort"
              className="nv-filter-radio"
              checked={props.sortOrder === order}
              onChange={() => void notifier.setSortOrder(order)}
            />
            <span className="nv-filter-chip-face">{sortLabels[order]}</span>
          </label>
        ))}
      </div>
    </div>
  )
})

/**
 * The search field is written only with a text from elsewhere (the kept search, the filter cleared);
 * what is typed stays the field's own. Ionic's wrapper sets the value on every render, and a render
 * holding an earlier text that landed after the next key undid that key.
 */
const SearchField = memo(function SearchField(props: { text: string }) {
  const field = useRef<HTMLIonSearchbarElement>(null)
  // The field starts empty: the kept search, like any text from elsewhere, is written in below.
  const [typed] = useState(() => new TypedText(''))
  useLayoutEffect(() => {
    const write = typed.stored(props.text)
    if (write !== undefined && field.current) field.current.value = write
  }, [props.text, typed])
  return (
    <IonSearchbar
      ref={field}
      className="nv-filter-search"
      placeholder="SSID, BSSID or vendor"
      aria-label="Search networks"
      onIonInput={(event) => {
        const next = event.detail.value ?? ''
        typed.typed(next)
        void wifiFilterProvider.notifier().setSearchText(next)
      }}
    />
  )
})

/**
 * Runs on every filter change and hands each group just its own part, which is what lets the
 * memoised groups skip a render. Passing the whole filter down would redraw them all.
 */
function SheetBody() {
  const filter = useWatch(wifiFilterProvider)
  return (
    <div className="nv-filter-body">
      <div className="nv-filter-head">
        <h2 className="nv-filter-title">Filter networks</h2>
        {filter.isActive && (
          <IonButton
            fill="clear"
            className="nv-text-button"
            onClick={() => void wifiFilterProvider.notifier().clearFilter()}
          >
            Clear filter
          </IonButton>
        )}
      </div>
      <SearchField text={filter.searchText} />
      <SecurityChips securities={filter.securities} />
      <MinLevelSlider levelDbm={filter.minLevelDbm} />
      <WidthChips widths={filter.widths} />
      <Switches hideHidden={filter.hideHidden} onePerName={filter.onePerName} />
      <SortChoice sortOrder={filter.sortOrder} />
    </div>
  )
}

/** The modal itself watches nothing: a filter change re-renders only the body's changed parts. */
export const WifiFilterSheet = memo(function WifiFilterSheet(props: {
  isOpen: boolean
  /**
   * Has to bring `isOpen` back to false, because the modal can close without the parent having
   * asked.
   */
  onDismissed: () => void
}) {
  // While the hook returns false there is neither a modal nor a body, so nothing in the sheet
  // watches the filter yet.
  if (!useOpenedOnce(props.isOpen)) return null
  // Breakpoint 1 is fully open and 0 is closed, so a drag down to 0 dismisses the sheet.
  // `onDidDismiss` fires for that, as for a tap on the backdrop, and tells the parent.
  return (
    <IonModal
      isOpen={props.isOpen}
      className="nv-filter-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={props.onDismissed}
      data-testid="wifi-filter-sheet"
    >
      <SheetBody />
    </IonModal>
  )
})
