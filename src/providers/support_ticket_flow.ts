// The support ticket: loads the app and device texts it carries, then posts it to the support host.
// Work stops silently at its next step once the screen that started it is gone.
import { config } from '../config'
import { appInfoSource, bundledPackageInfo } from '../platform/app_info'
import { debugLog, errorText } from '../platform/debug_log'
import { deviceInfoSource } from '../platform/device_info'
import { httpClient, withTimeout } from '../platform/http'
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

/** The screen that runs the flow: whether it is still shown, and a way to tell it of changes. */
export interface SupportTicketHost {
  isActive(): boolean
  changed(): void
}

export class SupportTicketFlow {
  private _appVersion = ''
  private _deviceInfo = ''
  private _loadingInfo = true
  private _sending = false
  // Covers the whole send, the wait for the device texts included, so a second tap during that
  // wait cannot post the same ticket twice.
  private _sendInFlight = false

  constructor(private readonly _host: SupportTicketHost) {}

  /** "v1.0.1+3"; empty until loaded. */
  get appVersion(): string {
    return this._appVersion
  }

  /** "Android 14 (SDK 34), Google Pixel 8"; empty until loaded. */
  get deviceInfo(): string {
    return this._deviceInfo
  }

  get loadingInfo(): boolean {
    return this._loadingInfo
  }

  get sending(): boolean {
    return this._sending
  }

  /** True from the tap until the send has ended. */
  get sendInFlight(): boolean {
    return this._sendInFlight
  }

  private setState(change: () => void): void {
    if (!this._host.isActive()) throw new Error('setState on a settings tab that is not shown')
    change()
    this._host.changed()
  }

  async loadAppAndDeviceInfo(): Promise<void> {
    debugLog('[_loadAppAndDeviceInfo] Starting...')
    const device = deviceInfoSource()
    debugLog(`[_loadAppAndDeviceInfo] isAndroid: ${device.isAndroid}, isIOS: ${device.isIOS}`)

    let appVersion: string
    try {
      const info = await withTimeout(appInfoSource().packageInfo(), packageInfoTimeoutMs)
      appVersion = `v${info.version}+${info.buildNumber}`
      debugLog(`[_loadAppAndDeviceInfo] Got package info: ${appVersion}`)
    } catch (error) {
      appVersion = fallbackAppVersion
      debugLog(`[_loadAppAndDeviceInfo] Package info failed, using fallback: ${errorText(error)}`)
    }

    try {
      const android = await device.androidInfo()
      const deviceInfo = `Android ${android.release} (SDK ${android.sdkInt}), ${android.manufacturer} ${android.model}`
      debugLog(`[_loadAppAndDeviceInfo] Got Android info: ${deviceInfo}`)
      if (!this._host.isActive()) return
      this.setState(() => {
        this._appVersion = appVersion
        this._deviceInfo = deviceInfo
        this._loadingInfo = false
      })
      debugLog(`[_loadAppAndDeviceInfo] State updated: ${this._appVersion}, ${this._deviceInfo}`)
    } catch (error) {
      debugLog(`[_loadAppAndDeviceInfo] ERROR: ${errorText(error)}`)
      if (!this._host.isActive()) return
      this.setState(() => {
        this._appVersion = fallbackAppVersion
        this._deviceInfo = fallbackDeviceInfo
        this._loadingInfo = false
      })
    }
  }

  /** Posts the ticket unless one is under way; `onSent` runs once the server has taken it. */
  async send(ticket: () => SupportTicket, messenger: FlowMessenger, onSent: () => void): Promise<void> {
    if (this._sendInFlight) return
    this._sendInFlight = true
    try {
      await this._sendValidTicket(ticket, messenger, onSent)
    } finally {
      this._sendInFlight = false
    }
  }

  private async _sendValidTicket(
    ticket: () => SupportTicket,
    context: FlowMessenger,
    onSent: () => void,
  ): Promise<void> {
    if (this._loadingInfo) {
      context.showSnackBar(plain('Loading device info...', 2000))
      for (let step = 0; step < loadingPollSteps && this._loadingInfo && this._host.isActive(); step++) {
        await delay(loadingPollMs)
      }
      if (!this._host.isActive()) return
      context.hideCurrentSnackBar()
    }
    if (this._appVersion === '' || this._deviceInfo === '') {
      if (this._host.isActive())
        context.showSnackBar(failure('Unable to load device info. Please try again.'))
      return
    }

    this.setState(() => {
      this._sending = true
    })
    try {
      const { subject, description } = ticket()
      const body = JSON.stringify({
        subject: subject.trim(),
        description: description.trim(),
        device_info: this._deviceInfo,
        app_version: this._appVersion,
      })
      const response = await httpClient().post(`${config.supportHost}${supportPath}`, body, {
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: sendTimeoutMs,
      })
      if (!this._host.isActive()) return
      if (response.statusCode >= 200 && response.statusCode <= 299) {
        context.showSnackBar(success('Support ticket sent successfully!'))
        onSent()
      } else {
        context.showSnackBar(failure(`Server error: ${response.statusCode} - ${response.body}`))
      }
    } catch (error) {
      if (!this._host.isActive()) return
      context.showSnackBar(failure(`Failed to send ticket: ${errorText(error)}`))
    } finally {
      if (this._host.isActive()) {
        this.setState(() => {
          this._sending = false
        })
      }
    }
  }
}
