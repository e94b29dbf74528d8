import { beforeEach, describe, expect, test } from 'vitest'
import { WifiFilter } from '../models/wifi_filter'
import { WifiSecurity } from '../models/wifi_reading'
import { memoryPreferences, setPreferencesStore } from '../platform/preferences'
import { deferred } from '../test/deferred'
import { resetAppStore } from './store'
import { wifiFilterKeys as keys, wifiFilterProvider } from './wifi_filter_provider'

// Loads run on promises only; a macrotask turn lets every pending one settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A new process on a store holding `values`. */
function start(values: Record<string, unknown> = {}) {
  resetAppStore()
  const prefs = memoryPreferences(values)
  setPreferencesStore(prefs)
  return prefs
}

async function loaded(values: Record<string, unknown>): Promise<WifiFilter> {
  start(values)
  wifiFilterProvider.read()
  await settle()
  return wifiFilterProvider.read()
}

/** The filter as plain values, sets in their chip order. */
function plain(filter: WifiFilter) {
  return {
    searchText: filter.searchText,
    securities: WifiSecurity.values.filter((s) => filter.securities.has(s)).map((s) => s.name),
    minLevelDbm: filter.minLevelDbm,
    widths: [...filter.widths].sort(),
    hideHidden: filter.hideHidden,
    onePerName: filter.onePerName,
    sortOrder: filter.sortOrder,
  }
}

const defaults = plain(new WifiFilter())

beforeEach(() => {
  start()
})

test('an empty store gives the filter that lets everything through, sorted by level', async () => {
  expect(plain(await loaded({}))).toEqual({
    searchText: '',
    securities: [],
    minLevelDbm: -100,
    widths: [],
    hideHidden: false,
    onePerName: true,
    sortOrder: 'level',
  })
})

test('stored choices are restored', async () => {
  const filter = await loaded({
    [keys.searchText]: 'Home',
    [keys.securities]: 'wpa3,open',
    [keys.minLevelDbm]: -70,
    [keys.widths]: '80,20',
    [keys.hideHidden]: true,
    [keys.onePerName]: false,
    [keys.sortOrder]: 'channel',
  })
  expect(plain(filter)).toEqual({
    searchText: 'Home',
    securities: ['open', 'wpa3'],
    minLevelDbm: -70,
    widths: ['20 MHz', '80 MHz'],
    hideHidden: true,
    onePerName: false,
    sortOrder: 'channel',
  })
})

describe('bad stored values fall back to the default, one key at a time', () => {
  test.each([
    ['search of another kind', keys.searchText, 42, {}],
    ['securities of another kind', keys.securities, 3, {}],
    ['securities, all unknown', keys.securities, 'wpa4,none', {}],
    ['securities, the unknown one dropped', keys.securities, 'wpa4,wpa2,,WPA3', { securities: ['wpa2'] }],
    ['level above the range', keys.minLevelDbm, -29, {}],
    ['level below the range', keys.minLevelDbm, -101, {}],
    ['level, not whole', keys.minLevelDbm, -70.5, {}],
    ['level as text', keys.minLevelDbm, '-70', {}],
    ['level at the top of the range', keys.minLevelDbm, -30, { minLevelDbm: -30 }],
    ['widths, unknown', keys.widths, '25,80 MHz', {}],
    ['widths, one known', keys.widths, '160,999', { widths: ['160 MHz'] }],
    ['hide hidden as text', keys.hideHidden, 'yes', {}],
    ['per-name rule as a number', keys.onePerName, 0, {}],
    ['unknown sort', keys.sortOrder, 'vendor', {}],
    ['sort of another kind', keys.sortOrder, true, {}],
    ['an object', keys.securities, { wpa2: true }, {}],
  ])('%s', async (_case, key, value, expected) => {
    const filter = await loaded({ [keys.sortOrder]: 'name', [key]: value })
    const sortOrder = key === keys.sortOrder ? 'level' : 'name'
    expect(plain(filter)).toEqual({ ...defaults, sortOrder, ...expected })
  })

  test('an overlong stored search is cut, not refused', async () => {
    expect((await loaded({ [keys.searchText]: 'x'.repeat(500) })).searchText).toHaveLength(100)
  })
})

test('each setter shows the choice at once and stores it so that the next start restores it', async () => {
  const prefs = start()
  const notifier = wifiFilterProvider.notifier()
  await settle()
  const writes = [
    notifier.setSearchText('a0:40'),
    notifier.setSecurities(new Set([WifiSecurity.wpa2, WifiSecurity.unknown])),
    notifier.setMinLevelDbm(-64.6),
    notifier.setWidths(new Set(['40 MHz', 'bogus'])),
    notifier.setHideHidden(true),
    notifier.setOnePerName(false),
    notifier.setSortOrder('name'),
  ]
  const shown = plain(wifiFilterProvider.read())
  expect(shown).toEqual({
    searchText: 'a0:40',
    securities: ['wpa2', 'unknown'],
    minLevelDbm: -65,
    widths: ['40 MHz'],
    hideHidden: true,
    onePerName: false,
    sortOrder: 'name',
  })
  await Promise.all(writes)
  expect(Object.fromEntries(prefs.values)).toEqual({
    [keys.searchText]: 'a0:40',
    [keys.securities]: 'wpa2,unknown',
    [keys.minLevelDbm]: -65,
    [keys.widths]: '40',
    [keys.hideHidden]: true,
    [keys.onePerName]: false,
    [keys.sortOrder]: 'name',
  })
  expect(plain(await loaded(Object.fromEntries(prefs.values)))).toEqual(shown)
})

test('the level setter keeps to the slider range', async () => {
  const notifier = wifiFilterProvider.notifier()
  await notifier.setMinLevelDbm(-120)
  expect(wifiFilterProvider.read().minLevelDbm).toBe(-100)
  await notifier.setMinLevelDbm(-10)
  expect(wifiFilterProvider.read().minLevelDbm).toBe(-30)
})

test('clearing the filter keeps the sort, and the next start restores the cleared filter', async () => {
  const prefs = start({ [keys.securities]: 'wep', [keys.hideHidden]: true, [keys.sortOrder]: 'channel' })
  const notifier = wifiFilterProvider.notifier()
  await settle()
  expect(wifiFilterProvider.read().isActive).toBe(true)
  await notifier.clearFilter()
  expect(plain(wifiFilterProvider.read())).toEqual({ ...defaults, sortOrder: 'channel' })
  expect(plain(await loaded(Object.fromEntries(prefs.values)))).toEqual({ ...defaults, sortOrder: 'channel' })
})

test('a choice made while the store is still being read is not undone by the load', async () => {
  const gate = deferred()
  const base = memoryPreferences({ [keys.hideHidden]: true, [keys.sortOrder]: 'name' })
  resetAppStore()
  setPreferencesStore({
    ...base,
    getString: async (key) => {
      await gate.promise
      return base.getString(key)
    },
  })
  const notifier = wifiFilterProvider.notifier()
  const choice = notifier.setSortOrder('channel')
  gate.resolve()
  await choice
  await settle()
  expect([wifiFilterProvider.read().sortOrder, wifiFilterProvider.read().hideHidden]).toEqual([
    'channel',
    false,
  ])
})

test('a store that fails to read leaves the defaults in place', async () => {
  resetAppStore()
  setPreferencesStore({ ...memoryPreferences(), getString: () => Promise.reject(new Error('locked')) })
  wifiFilterProvider.read()
  await settle()
  expect(plain(wifiFilterProvider.read())).toEqual(defaults)
})
