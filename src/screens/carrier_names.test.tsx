// Carrier names on the screens before and after the full carrier list arrives.
import { afterEach, expect, test } from 'vitest'
import { page } from 'vitest/browser'
import { fetchTextAsset, setAssetLoader } from '../platform/asset_loader'
import { captureDebugLog } from '../platform/debug_log'
import { carrierListProvider } from '../providers/carrier_list_provider'
import { scriptedHost, servingCell, sim } from '../test/cellular_tab_fixtures'
import { deferred } from '../test/deferred'
import { renderScreen } from '../test/render_screen'
import { CellularTab } from './cellular_tab'
import { OverviewTab } from './overview_tab'

afterEach(() => setAssetLoader(undefined))

const spanish = { sims: [sim({ carrier: 'Movistar', mcc: '214', mnc: '07' })] }

test.each([
  {
    screen: 'cellular',
    ui: <CellularTab />,
    testId: 'cell-card',
    before: 'CarrierUnknownNetwork',
    after: 'CarrierMovistarNetwork',
  },
  {
    screen: 'overview',
    ui: <OverviewTab />,
    testId: 'strongest-cell',
    before: 'Unknown (4G)',
    after: 'Movistar (4G)',
  },
])(
  '$screen: a name only the list knows shows once the shipped list is in',
  async ({ ui, testId, before, after }) => {
    const asset = deferred<string>()
    const paths: string[] = []
    setAssetLoader((path) => {
      paths.push(path)
      return asset.promise
    })
    const cells = [servingCell({ mcc: '214', mnc: '07', earfcn: 1575 })]
    await renderScreen(ui, { host: scriptedHost({ ...spanish, cells }) })
    const first = page.getByTestId(testId).first()
    await expect.element(first).toMatchTextContent(before)

    const loading = carrierListProvider.notifier().load()
    asset.resolve(await fetchTextAsset(paths[0]))
    await loading
    await expect.element(first).toMatchTextContent(after)
    expect(carrierListProvider.read()).toMatchObject({ status: 'loaded' })
    expect(paths).toEqual(['assets/data/carriers.tsv'])
  },
)

test('the SIM carrier the host sends stands in while the list is missing, and a failed load is logged', async () => {
  const log = captureDebugLog()
  setAssetLoader(async () => {
    throw new Error('HTTP 404')
  })
  const cells = [servingCell({ mcc: '214', mnc: '07', simCarrier: 'Movistar ES' })]
  await renderScreen(<CellularTab />, { host: scriptedHost({ ...spanish, cells }) })
  await carrierListProvider.notifier().load()
  await expect.element(page.getByTestId('cell-card')).toMatchTextContent('CarrierMovistar ESNetwork')
  expect(carrierListProvider.read()).toEqual({ status: 'failed' })
  expect(log.lines).toContain('Carrier list load failed: HTTP 404')
  log.stop()
})
