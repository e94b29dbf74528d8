// The strip and the page below it, measured in a real browser on the web stand-in's outcomes.
// The status bar is given a height through the strip's CSS variable (0 in a desktop browser).
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { page } from 'vitest/browser'
import { render } from 'vitest-browser-react'
import { resetAdsBootstrap } from '../ads/ads_bootstrap'
import { setAdService } from '../platform/ads'
import { createWebAdsLayer, type WebAdsOutcome } from '../platform/ads/web'
import { setConsentService } from '../platform/consent'
import { captureDebugLog } from '../platform/debug_log'
import { freshApp } from '../test/render_screen'
import { TopBannerHost } from './top_banner_host'

const statusBarPx = 24
const root = document.documentElement
let log: ReturnType<typeof captureDebugLog>

beforeEach(() => {
  freshApp()
  resetAdsBootstrap()
  log = captureDebugLog()
  root.style.setProperty('--nv-status-bar-height', `${statusBarPx}px`)
  // What Ionic's pages would read on a phone: the status bar's inset.
  root.style.setProperty('--ion-safe-area-top', `${statusBarPx}px`)
})

afterEach(() => {
  log.stop()
  root.style.removeProperty('--nv-status-bar-height')
  root.style.removeProperty('--ion-safe-area-top')
  setAdService(undefined)
  setConsentService(undefined)
})

async function renderHost(outcome: WebAdsOutcome) {
  const layer = createWebAdsLayer(outcome)
  setConsentService(layer.consent)
  setAdService(layer.ads)
  await render(
    <TopBannerHost
      child={
        <IonApp>
          <IonPage>
            <IonHeader>
              <IonToolbar data-testid="toolbar">
                <IonTitle>Page</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent>Body</IonContent>
          </IonPage>
        </IonApp>
      }
    />,
  )
}

function rectOf(testId: string): DOMRect {
  return page.getByTestId(testId).element().getBoundingClientRect()
}

function surfaceColour(): string {
  const probe = document.createElement('div')
  probe.style.background = 'var(--nv-surface)'
  document.body.append(probe)
  const colour = getComputedStyle(probe).backgroundColor
  probe.remove()
  return colour
}

/** The page's toolbar starts at `top` and leaves no second room for the status bar. */
async function expectPageStartsAt(top: number): Promise<void> {
  await expect.poll(() => rectOf('toolbar').top).toBe(top)
  expect(rectOf('banner-child').top).toBe(top)
  const toolbar = page.getByTestId('toolbar').element() as HTMLElement
  expect(getComputedStyle(toolbar).getPropertyValue('--ion-safe-area-top').trim()).toBe('0px')
  expect(getComputedStyle(toolbar).paddingTop).toBe('0px')
}

test('with no banner loaded the page starts right below the status-bar strip', async () => {
  await renderHost('noFill')
  await expect.poll(() => log.lines).toContain('Norvanta banner failed to load: 3 No fill. (attempt 1)')
  expect(page.getByTestId('banner-ad').query()).toBeNull()
  expect(rectOf('banner-strip').top).toBe(0)
  expect(rectOf('banner-strip').height).toBe(statusBarPx)
  expect(getComputedStyle(page.getByTestId('banner-strip').element()).backgroundColor).toBe(surfaceColour())
  await expectPageStartsAt(statusBarPx)
})

test('with the test banner the page starts below the 50-unit strip', async () => {
  await renderHost('testBanner')
  await expect.element(page.getByText('Test ad')).toBeVisible()
  const ad = rectOf('banner-ad')
  expect([ad.width, ad.height, ad.top]).toEqual([320, 50, statusBarPx])
  expect(ad.left).toBe((window.innerWidth - 320) / 2)
  expect(rectOf('banner-strip').height).toBe(statusBarPx + 50)
  await expectPageStartsAt(statusBarPx + 50)
  expect(log.lines).toEqual([])
})
