// Record / Stop and the running time in the app bars, the Recordings page and a recording's summary
// with rename and delete, on real IndexedDB and Ionic (Chromium).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { MainScreen } from '../main_screen'
import { setFileSharePort } from '../platform/file_share'
import { recorderProvider } from '../providers/recorder_provider'
import { resetAppStore } from '../providers/store'
import {
  type RecordingDatabase,
  type RecordingRow,
  setRecordingDatabase,
} from '../services/recordings/recording_database'
import { MemoryFileShare } from '../test/memory_file_share'
import { probedRecordingDatabase } from '../test/probed_recording_database'
import { renderScreen } from '../test/render_screen'
import { ScriptedRadioHost } from '../test/scripted_radio_host'
import { AppThemeMode } from '../theme/app_theme'
import { composite, contrastRatio } from '../theme/contrast'
import { RecordingsPage } from './recordings_page'

let db: RecordingDatabase

beforeEach(() => {
  ;({ db } = probedRecordingDatabase())
  setRecordingDatabase(db)
})

afterEach(async () => {
  vi.useRealTimers()
  resetAppStore()
  setRecordingDatabase(undefined)
  setFileSharePort(undefined)
  for (const t of document.querySelectorAll('ion-toast')) t.remove()
  await db.delete()
})

function recording(
  id: number,
  name: string,
  startedAt: number,
  changes: Partial<RecordingRow> = {},
): RecordingRow {
  return {
    id,
    name,
    startedAt,
    endedAt: startedAt + 312_000,
    lastSampleAt: startedAt + 311_000,
    wifiSampleCount: 3,
    cellSampleCount: 1,
    networkCount: 2,
    cellCount: 1,
    bytes: 4300,
    gaps: [],
    interrupted: false,
    ...changes,
  }
}

const wifi = (time: number, bssid: string, ssid: string, levelDbm: number) => ({
  recording: 2,
  time,
  bssid,
  ssid,
  frequencyMHz: 2412,
  channel: 1,
  widthMHz: 20,
  levelDbm,
  security: 'WPA2',
  capabilities: '',
})

async function seed(): Promise<void> {
  const t = new Date(2026, 11, 21, 9, 0, 0).getTime()
  await db.recordings.bulkAdd([
    recording(1, 'Ground floor', t - 86_400_000, { networkCount: 40, cellCount: 3, bytes: 5_000_000 }),
    recording(2, 'Attic', t, { gaps: [{ fromMs: t + 60_000, toMs: t + 90_000 }] }),
  ])
  await db.wifiSamples.bulkAdd([
    wifi(t, 'aa:01', 'Home', -48),
    wifi(t + 5000, 'aa:01', 'Home', -71),
    wifi(t + 9000, 'aa:02', '', -80),
    // Stored before unavailable levels were left out: the host's marker, no level.
    wifi(t + 9500, 'aa:02', '', 2147483647),
  ])
  const cell = (type: string, pci: number, channelNumber: number, bandLabel: string, levelDbm: number) => ({
    recording: 2,
    time: t + 2000,
    simSlot: 0,
    type,
    cellKey: `${type}|001|01|5||${pci}|${channelNumber}`,
    mcc: '001',
    mnc: '01',
    cellId: 5,
    areaCode: null,
    pci,
    channelNumber,
    bandLabel,
    levelDbm,
  })
  await db.cellSamples.bulkAdd([
    cell('WCDMA', 116, 10_612, 'Band 10612 (UARFCN)', -85),
    cell('GSM', 10, 62, 'GSM 62', -95),
  ])
}

describe('Record and Stop', () => {
  test('the app bar shows a red dot and the running time on every tab while recording', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const host = new ScriptedRadioHost().reply(
      'getWifiScanResults',
      JSON.stringify([{ bssid: 'aa:01', ssid: 'Home', frequency: 2412, level: -50 }]),
    )
    await renderScreen(<MainScreen />, { host })
    await page.getByTestId('record-button').click()
    const indicator = page.getByTestId('recording-indicator')
    await expect.element(page.getByTestId('record-button')).toHaveTextContent('Stop')
    await expect.element(indicator).toMatchTextContent(/^\d+:\d\d$/)
    const seconds = () => {
      const [m, s] = (indicator.element().textContent ?? '').split(':').map(Number)
      return m * 60 + s
    }
    const before = seconds()
    vi.advanceTimersByTime(65_000)
    // The shown value may lag the clock by the one-second tick.
    await expect.poll(() => seconds() - before).toBeGreaterThanOrEqual(65)
    expect(seconds() - before).toBeLessThanOrEqual(66)
    for (const tab of ['Cellular', 'WiFi', 'Settings']) {
      await page.getByRole('tab', { name: tab }).click()
      await expect.element(indicator).toMatchTextContent(/^1:\d\d$/)
      // Record and Stop live on the Overview only.
      expect(page.getByTestId('record-button').elements()).toHaveLength(0)
    }
    await page.getByRole('tab', { name: 'Overview' }).click()
    await page.getByTestId('record-button').click()
    await expect.element(page.getByTestId('record-button')).toHaveTextContent('Record')
    // Stopping waits for the last batch, written by the recorder's worker (slow to start here).
    await expect.poll(() => indicator.elements().length, { timeout: 10_000 }).toBe(0)
    expect(recorderProvider.read().status).toBe('idle')
    expect((await db.recordings.toArray()).map((r) => r.endedAt !== null)).toEqual([true])
  })
})

describe('the Recordings page', () => {
  test('lists recordings newest first with date, duration, what was seen, size and the space used', async () => {
    await seed()
    await renderScreen(<RecordingsPage />)
    const items = page.getByTestId('recording-item')
    await expect.element(items.nth(1)).toBeVisible()
    const texts = items.elements().map((e) => e.textContent)
    expect(texts[0]).toMatch(/^Attic.*2026.* · 5 min 12 s2 networks · 1 cell · 4\.2 kB$/)
    expect(texts[1]).toMatch(/^Ground floor.*2026.* · 5 min 12 s40 networks · 3 cells · 4\.8 MB$/)
    await expect
      .element(page.getByTestId('recordings-space'))
      .toHaveTextContent('Space used: 4.8 MB of 200.0 MB')
  })

  test('a summary shows each network with strongest and weakest level and the gap; delete asks first', async () => {
    await seed()
    await renderScreen(<RecordingsPage />)
    await page.getByTestId('recording-item').first().click()
    const rows = page.getByTestId('summary-networks').getByTestId('seen-row')
    await expect.element(rows.nth(1)).toBeVisible()
    expect(rows.elements().map((e) => e.querySelector('p:nth-of-type(2)')?.textContent)).toEqual([
      'Strongest -48 dBm · Weakest -71 dBm',
      'Strongest -80 dBm · Weakest -80 dBm',
    ])
    await expect.element(rows.first()).toMatchTextContent(/First 9:00:00.*Last 9:00:05.*2 samples/)
    await expect.element(rows.nth(1)).toMatchTextContent(/Last 9:00:09.*2 samples/)
    const cells = page.getByTestId('summary-cells').getByTestId('seen-row')
    await expect.element(cells.nth(1)).toBeVisible()
    expect(
      cells
        .elements()
        .map((e) =>
          [...e.querySelectorAll('.nv-seen-title span:first-child, p:first-of-type')].map(
            (p) => p.textContent,
          ),
        ),
    ).toEqual([
      ['WCDMA Band 10612 (UARFCN) · SIM 1', '001-01 · Cell 5 · PSC 116 · Channel 10612'],
      ['GSM 62 · SIM 1', '001-01 · Cell 5 · BSIC 10 · Channel 62'],
    ])
    await expect
      .element(page.getByTestId('summary-gap'))
      .toMatchTextContent(/Paused 9:01:00.*9:01:30.*\(30 s\)/)

    await page.getByRole('button', { name: 'Delete' }).click()
    await expect.element(page.getByText('Delete recording?')).toBeVisible()
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect.element(page.getByText('Delete recording?')).not.toBeVisible()
    expect(await db.recordings.count()).toBe(2)

    await page.getByRole('button', { name: 'Delete' }).click()
    await expect.element(page.getByText('Delete recording?')).toBeVisible()
    const confirm = document.querySelector('ion-alert[is-open] button.alert-button-role-destructive')
    await page.elementLocator(confirm as Element).click()
    await expect.poll(() => page.getByTestId('recording-summary').elements().length).toBe(0)
    await expect.poll(() => page.getByTestId('recording-item').elements().length).toBe(1)
    expect(await db.recordings.count()).toBe(1)
    expect(await db.wifiSamples.count()).toBe(0)
  })

  // An SSID may be 32 letters without a space: it pushed its level off the screen.
  test('a long name without spaces wraps, and its level stays on screen', async () => {
    await seed()
    await db.wifiSamples.update((await db.wifiSamples.limit(1).primaryKeys())[0], { ssid: 'W'.repeat(32) })
    await renderScreen(<RecordingsPage />)
    await page.getByTestId('recording-item').first().click()
    const row = page.getByTestId('summary-networks').getByTestId('seen-row').first()
    await expect.element(row).toMatchTextContent(/^W{32}-48 dBm/)
    const box = row.element().getBoundingClientRect()
    for (const span of row.element().querySelectorAll('.nv-seen-title span')) {
      const r = span.getBoundingClientRect()
      expect(r.left).toBeGreaterThanOrEqual(box.left)
      expect(r.right).toBeLessThanOrEqual(box.right)
      expect(span.scrollWidth).toBeLessThanOrEqual(Math.ceil(r.width))
    }
  })

  // The export sheet's end of closing used to close whatever dialog had opened meanwhile.
  test('Rename tapped while the export sheet is still closing stays open', async () => {
    await seed()
    setFileSharePort(new MemoryFileShare())
    await renderScreen(<RecordingsPage />)
    await page.getByTestId('recording-item').first().click()
    await page.getByRole('button', { name: 'Export' }).click()
    await expect.element(page.getByRole('button', { name: 'JSON' })).toBeVisible()
    const sheet = document.querySelector('ion-action-sheet') as HTMLIonActionSheetElement
    const sheetClosed = sheet.onDidDismiss()
    const json = [...sheet.querySelectorAll('button')].find((b) => b.textContent?.includes('JSON'))
    const rename = [...document.querySelectorAll('ion-button')].find((b) => b.textContent === 'Rename')
    // Both taps before the sheet has finished closing.
    json?.click()
    rename?.click()
    await sheetClosed
    // React takes the sheet's dismissal in a render of its own.
    for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame)
    const alert = [...document.querySelectorAll('ion-alert')].find((a) => a.header === 'Rename recording')
    expect(alert?.isOpen).toBe(true)
    await expect.element(page.getByRole('textbox', { name: 'Name' })).toBeVisible()
  })

  test('rename changes the name in the summary and the list', async () => {
    await seed()
    await renderScreen(<RecordingsPage />)
    await page.getByTestId('recording-item').first().click()
    await page.getByRole('button', { name: 'Rename' }).click()
    const input = page.getByRole('textbox', { name: 'Name' })
    await input.fill('  Attic, east side ')
    await page.getByRole('button', { name: 'Save' }).click()
    await expect.poll(async () => (await db.recordings.get(2))?.name).toBe('Attic, east side')
    await expect.element(page.getByRole('heading', { name: 'Attic, east side' })).toBeVisible()
  })

  test('a cell heard only without a level reads Unknown, as on the other screens', async () => {
    const t = new Date(2026, 11, 21, 9, 0, 0).getTime()
    await db.recordings.add(recording(3, 'Basement', t, { wifiSampleCount: 0 }))
    await db.cellSamples.add({
      recording: 3,
      time: t,
      simSlot: 0,
      type: 'LTE',
      cellKey: 'LTE|001|01|5|||',
      mcc: '001',
      mnc: '01',
      cellId: 5,
      areaCode: null,
      pci: null,
      channelNumber: null,
      bandLabel: 'LTE',
      levelDbm: null,
    })
    await renderScreen(<RecordingsPage />)
    await page.getByTestId('recording-item').click()
    const row = page.getByTestId('summary-cells').getByTestId('seen-row')
    await expect.element(row).toMatchTextContent(/^LTE · SIM 1Unknown.*Strongest Unknown · Weakest Unknown/)
  })
})

describe('exporting a recording', () => {
  const toasts = () =>
    [...document.querySelectorAll('ion-toast')].filter((t) => t.isConnected).map((t) => t.message)

  /** The recordings page over seeded recordings, with a share sheet that stays up until answered. */
  async function openWithHeldShare() {
    await seed()
    const files = new MemoryFileShare()
    let answer: (result: 'shared') => void = () => {}
    files.shareAnswer = () => new Promise((resolve) => (answer = resolve))
    setFileSharePort(files)
    await renderScreen(<RecordingsPage />)
    return { files, answerShare: (result: 'shared') => answer(result) }
  }

  /** Opens the first recording and exports it as CSV, up to its share sheet. */
  async function exportFirstAsCsv(files: MemoryFileShare) {
    await page.getByTestId('recording-item').first().click()
    await page.getByRole('button', { name: 'Export' }).click()
    await page.getByRole('button', { name: 'CSV (one row per sample)' }).click()
    await expect.poll(() => files.shared.length).toBe(1)
  }

  async function backToList() {
    const backs = page.getByRole('button', { name: 'Back' }).elements()
    await page.elementLocator(backs[backs.length - 1]).click()
    await expect.poll(() => page.getByTestId('recording-summary').elements().length).toBe(0)
  }

  test('an export asked for while another recording is being exported says so', async () => {
    const { files, answerShare } = await openWithHeldShare()
    await exportFirstAsCsv(files)
    await backToList()
    await page.getByTestId('recording-item').nth(1).click()
    await expect.element(page.getByRole('heading', { name: 'Ground floor' })).toBeVisible()
    await page.getByRole('button', { name: 'Export' }).click()
    await page.getByRole('button', { name: 'JSON' }).click()
    await expect.poll(toasts).toEqual(['An export is already running'])
    answerShare('shared')
    await expect.poll(toasts).toEqual(['Exported 6 samples'])
    expect(files.files.map((f) => f.name)).toEqual([expect.stringMatching(/\.csv$/)])
  })

  // Deleted under a running export, the file came out cut short and was reported as exported.
  test('Delete is off while the recording is being exported', async () => {
    const { files, answerShare } = await openWithHeldShare()
    await page.getByTestId('recording-item').first().click()
    const del = page.getByRole('button', { name: 'Delete' })
    await expect.element(del).toBeEnabled()
    await page.getByRole('button', { name: 'Export' }).click()
    await page.getByRole('button', { name: 'JSON' }).click()
    await expect.element(page.getByTestId('export-progress')).toBeVisible()
    await expect.element(del).toBeDisabled()
    await expect.poll(() => files.shared.length).toBe(1)
    answerShare('shared')
    await expect.element(del).toBeEnabled()
    expect(await db.recordings.count()).toBe(2)
  })

  test('the outcome is told once, also when the summary was left before the export ended', async () => {
    const { files, answerShare } = await openWithHeldShare()
    await exportFirstAsCsv(files)
    // Back to the list while the share sheet is still up.
    await backToList()
    answerShare('shared')
    await expect.poll(toasts).toEqual(['Exported 6 samples'])
    for (const t of document.querySelectorAll('ion-toast')) t.remove()
    // Opened again, the summary does not tell it a second time.
    await page.getByTestId('recording-item').first().click()
    await expect.element(page.getByTestId('summary-networks')).toBeVisible()
    expect(toasts()).toEqual([])
  })
})

describe('on a 320 px wide phone', () => {
  afterEach(async () => {
    await page.viewport(412, 915)
  })

  test('a long name wraps beside its level, which stays whole on one line inside the row', async () => {
    await page.viewport(320, 640)
    const t = new Date(2026, 11, 21, 9, 0, 0).getTime()
    await db.recordings.add(recording(2, 'Attic', t))
    await db.wifiSamples.bulkAdd([
      // 32 characters, the most a name has, and none of them a space.
      wifi(t, 'aa:01', 'TP-LINK_Extender_5GHz_ABCDEF1234', -49),
      wifi(t, 'aa:02', 'DIRECT-8B-HP LaserJet M110w', -50),
    ])
    await renderScreen(<RecordingsPage />)
    await page.getByTestId('recording-item').first().click()
    const rows = page.getByTestId('summary-networks').getByTestId('seen-row')
    await expect.element(rows.nth(1)).toBeVisible()
    // The summary slides in from the side: measured once it is in place.
    await expect.poll(() => rows.first().element().getBoundingClientRect().left).toBe(0)
    const layout = rows.elements().map((row) => {
      const [name, level] = [...row.querySelectorAll('.nv-seen-title > span')]
      const lines = document.createRange()
      lines.selectNodeContents(level)
      return {
        level: level.textContent,
        levelLines: lines.getClientRects().length,
        levelInside: level.getBoundingClientRect().right <= row.getBoundingClientRect().right - 16,
        nameBeforeLevel: name.getBoundingClientRect().right <= level.getBoundingClientRect().left,
      }
    })
    expect(layout).toEqual(
      ['-49 dBm', '-50 dBm'].map((level) => ({
        level,
        levelLines: 1,
        levelInside: true,
        nameBeforeLevel: true,
      })),
    )
  })
})

/** A computed colour (rgb(), rgba() or, from color-mix, color(srgb …)) as #RRGGBB laid over `under`. */
function opaque(css: string, under: string): string {
  const numbers = (css.match(/[\d.]+/g) ?? []).map(Number)
  const scale = css.startsWith('color(srgb') ? 255 : 1
  const [r, g, b] = numbers.slice(0, 3).map((v) => Math.round(v * scale))
  const a = numbers[3] ?? 1
  const hex = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`
  return composite(hex, a, under)
}

/** What lies under `element`: the backgrounds from `surface` down to it, laid one over the other. */
function backgroundUnder(element: Element, surface: string): string {
  const layers: Element[] = []
  for (let e: Element | null = element; e !== null; e = e.parentElement) {
    layers.unshift(e)
    if (e.matches(surface)) break
  }
  return layers.reduce((under, e) => opaque(getComputedStyle(e).backgroundColor, under), '#FFFFFF')
}

/**
 * The built app links its stylesheets and Ionic adds its own after them; the test server inlines the
 * app's as style elements, which Ionic puts its own before. Moved last, the order is the built app's.
 */
function ionicStylesLast(): void {
  for (const style of document.head.querySelectorAll('style'))
    if (style.textContent?.includes('.sc-ion-')) document.head.append(style)
}

/** Each text of the open overlay below 4.5:1 on what lies under it, with its ratio. */
function lowContrastTexts(overlay: string, surface: string, texts: string): string[] {
  const root = document.querySelector(`${overlay}:not(.overlay-hidden)`) as HTMLElement
  const low: string[] = []
  for (const element of root.querySelectorAll<HTMLElement>(texts)) {
    const text = element.textContent?.trim() || (element as HTMLInputElement).value
    if (!text) continue
    const background = backgroundUnder(element, surface)
    const ratio = contrastRatio(opaque(getComputedStyle(element).color, background), background)
    if (ratio < 4.5) low.push(`${text} ${ratio.toFixed(2)}:1`)
  }
  return low
}

describe('dialogs on a summary', () => {
  test.each(AppThemeMode.values.map((mode) => [mode.name, mode] as const))(
    '%s theme: the export sheet, rename and delete dialogs read at 4.5:1 or more',
    async (_, theme) => {
      await seed()
      await renderScreen(<RecordingsPage />, { theme })
      await page.getByTestId('recording-item').first().click()
      await page.getByRole('button', { name: 'Export' }).click()
      await expect.element(page.getByRole('button', { name: 'JSON' })).toBeVisible()
      ionicStylesLast()
      expect(
        lowContrastTexts(
          'ion-action-sheet',
          '.action-sheet-group',
          '.action-sheet-title, .action-sheet-button',
        ),
      ).toEqual([])
      await page.getByRole('button', { name: 'Cancel' }).click()
      await expect
        .poll(() => document.querySelectorAll('ion-action-sheet:not(.overlay-hidden)').length)
        .toBe(0)

      for (const action of ['Rename', 'Delete']) {
        await page.getByRole('button', { name: action, exact: true }).click()
        await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeVisible()
        ionicStylesLast()
        const texts = '.alert-title, .alert-message, .alert-input, .alert-button'
        expect(lowContrastTexts('ion-alert', '.alert-wrapper', texts)).toEqual([])
        // As Ionic marks a button reached with the keyboard.
        for (const button of document.querySelectorAll('ion-alert .alert-button'))
          button.classList.add('ion-focused')
        expect(lowContrastTexts('ion-alert', '.alert-wrapper', '.alert-button')).toEqual([])
        await page.getByRole('button', { name: 'Cancel' }).click()
        await expect.poll(() => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length).toBe(0)
      }
    },
  )
})
