// The support ticket: loads the app and device texts it carries, then posts it to the support host.
// Work stops silently at its next step once the screen that started it is gone.
import { config } from '../config'
import { appInfoSource, bundledPackageInfo } from '../platform/app_info'
import { debugLog, errorText } from '../platform/debug_log'
import { deviceInfoSource } from '../platform/device_info'
import { httpClient, withTimeout } from '../platform/http'
import { plainExcerpt } from '../services/plain_text'
import { type FlowMessenger, failure, plain, success } from './flow_messages'

// When the package cannot tell, the version is the one this build was made with.
const fallbackAppVersion = `v${bundledPackageInfo.version}+${bundledPackageInfo.buildNumber}`
const fallbackDeviceInfo = 'Unknown device'
const supportPath = '/api/norvanta/support/'

const packageInfoTimeoutMs = 5000
const sendTimeoutMs = 15_000
const loadingPollMs = 100
const loadingPollSteps = 50

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** What the user typed, read when the ticket is posted. */
export interface SupportTicket {
  readonly subject: string
  readonly description: string
}

/** The screen that runs the flow (plain functions, called unbound). */
export interface SupportTicketHost {
  /** Whether the screen is still shown. */
  readonly isActive: () => boolean
  /** The flow's state has changed. */
  readonly changed: () => void
}

export interface SupportTicketFlow {
  /** "v1.0.1+3"; empty until loaded. */
  readonly appVersion: string
  /** "Android 14 (SDK 34), Google Pixel 8"; empty until loaded. */
  readonly deviceInfo: string
  readonly loadingInfo: boolean
  /** The post is under way. */
  readonly sending: boolean
  /** True from the tap until the send has ended, the wait for the device texts included. */
  readonly sendInFlight: boolean
  loadAppAndDeviceInfo(): Promise<void>
  /** Posts the ticket unless one is under way; `onSent` runs once the server has taken it. */
  send(ticket: () => SupportTicket, messenger: FlowMessenger, onSent: () => void): Promise<void>
}

export function supportTicketFlow({ isActive, changed }: SupportTicketHost): SupportTicketFlow {
  let appVersion = ''
  let deviceInfo = ''
  let loadingInfo = true
  let sending = false
  // Covers the whole send, the wait for the device texts included, so a second tap during that
  // wait cannot post the same ticket twice.
  let sendInFlight = false

  const setState = (change: () => void) => {
    if (!isActive()) throw new Error('setState on a settings tab that is not shown')
    change()
    changed()
  }

  async function loadAppAndDeviceInfo(): Promise<void> {
    debugLog('[_loadAppAndDeviceInfo] Starting...')
    const device = deviceInfoSource()
    debugLog(`[_loadAppAndDeviceInfo] isAndroid: ${device.isAndroid}, isIOS: ${device.isIOS}`)

    let version: string
    try {
      const info = await withTimeout(appInfoSource().packageInfo(), packageInfoTimeoutMs)
      version = `v${info.version}+${info.buildNumber}`
      debugLog(`[_loadAppAndDeviceInfo] Got package info: ${version}`)
    } catch (error) {
      version = fallbackAppVersion
      debugLog(`[_loadAppAndDeviceInfo] Package info failed, using fallback: ${errorText(error)}`)
    }

    try {
      const android = await device.androidInfo()
      const text = `Android ${android.release} (SDK ${android.sdkInt}), ${android.manufacturer} ${android.model}`
      debugLog(`[_loadAppAndDeviceInfo] Got Android info: ${text}`)
      if (!isActive()) return
      setState(() => {
        appVersion = version
        deviceInfo = text
        loadingInfo = false
      })
      debugLog(`[_loadAppAndDeviceInfo] State updated: ${appVersion}, ${deviceInfo}`)
    } catch (error) {
      debugLog(`[_loadAppAndDeviceInfo] ERROR: ${errorText(error)}`)
      if (!isActive()) return
      setState(() => {
        appVersion = fallbackAppVersion
        deviceInfo = fallbackDeviceInfo
        loadingInfo = false
      })
    }
  }

  async function sendValidTicket(
    ticket: () => SupportTicket,
    context: FlowMessenger,
    onSent: () => void,
  ): Promise<void> {
    if (loadingInfo) {
      context.showSnackBar(plain('Loading device info...', 2000))
      for (let step = 0; step < loadingPollSteps && loadingInfo && isActive(); step++) {
        await delay(loadingPollMs)
      }
      if (!isActive()) return
      context.hideCurrentSnackBar()
    }
    if (appVersion === '' || deviceInfo === '') {
      if (isActive()) context.showSnackBar(failure('Unable to load device info. Please try again.'))
      return
    }

    setState(() => {
      sending = true
    })
    try {
      const { subject, description } = ticket()
      const body = JSON.stringify({
        subject: subject.trim(),
        description: description.trim(),
        device_info: deviceInfo,
        app_version: appVersion,
      })
      const response = await httpClient().post(`${config.supportHost}${supportPath}`, body, {
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: sendTimeoutMs,
      })
      if (!isActive()) return
      if (response.statusCode >= 200 && response.statusCode <= 299) {
        context.showSnackBar(success('Support ticket sent successfully!'))
        onSent()
      } else {
        // An error page is shown as a short line of text, never as markup or a screenful.
        context.showSnackBar(failure(`Server error: ${response.statusCode} - ${plainExcerpt(response.body)}`))
      }
    } catch (error) {
      if (!isActive()) return
      context.showSnackBar(failure(`Failed to send ticket: ${errorText(error)}`))
    } finally {
      if (isActive()) {
        setState(() => {
          sending = false
        })
      }
    }
  }

  return {
    get appVersion() {
      return appVersion
    },
    get deviceInfo() {
      return deviceInfo
    },
    get loadingInfo() {
      return loadingInfo
    },
    get sending() {
      return sending
    },
    get sendInFlight() {
      return sendInFlight
    },
    loadAppAndDeviceInfo,
    async send(ticket, messenger, onSent) {
      if (sendInFlight) return
      sendInFlight = true
      try {
        await sendValidTicket(ticket, messenger, onSent)
      } finally {
        sendInFlight = false
      }
    },
  }
}
