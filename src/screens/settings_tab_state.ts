// The settings tab's state and its asynchronous work: loading the app and device texts, sending a
// support ticket, checking for updates. Free of React so the flows run in node against real servers;
// the view (settings_tab.tsx) renders it and hands it the screen's snack bars and dialog.
import { config } from '../config'
import type { UpdateInfo } from '../models/update_info'
import { appInfoSource } from '../platform/app_info'
import { debugLog, errorText } from '../platform/debug_log'
import { deviceInfoSource } from '../platform/device_info'
import { httpClient, withTimeout } from '../platform/http'
import { urlLauncher } from '../platform/url_launcher'
import { UpdateService } from '../services/update_service'

const fallbackAppVersion = 'v1.0.1+3'
const fallbackDeviceInfo = 'Unknown device'
const supportPath = '/api/norvanta/support/'

const packageInfoTimeoutMs = 5000
const sendTimeoutMs = 15_000
const loadingPollMs = 100
const loadingPollSteps = 50

/** Something views can subscribe to (the shape useSyncExternalStore takes). */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>()
  private _revision = 0

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** Changes on every notification. */
  readonly revision = (): number => this._revision

  protected notifyListeners(): void {
    this._revision++
    for (const listener of [...this._listeners]) listener()
  }
}

/** The editable text of one field. */
export class TextController extends ChangeNotifier {
  private _text = ''

  get text(): string {
    return this._text
  }

  set text(value: string) {
    if (value === this._text) return
    this._text = value
    this.notifyListeners()
  }

  clear(): void {
    this.text = ''
  }
}

export type Validator = (value: string) => string | undefined

/** A form field: its text and the message of its last check (checks run only when asked). */
export class FormField extends ChangeNotifier {
  private _error: string | undefined

  constructor(
    readonly controller: TextController,
    private readonly _validator: Validator,
  ) {
    super()
  }

  get error(): string | undefined {
    return this._error
  }

  validate(): boolean {
    const error = this._validator(this.controller.text)
    if (error !== this._error) {
      this._error = error
      this.notifyListeners()
    }
    return error === undefined
  }
}

/** Validates its fields together, so every message shows at once. */
class FormKey {
  constructor(private readonly _fields: readonly FormField[]) {}

  validate(): boolean {
    return this._fields.map((field) => field.validate()).every(Boolean)
  }
}

const validateSubject: Validator = (value) => (value.trim() === '' ? 'Please enter a subject' : undefined)
const validateDescription: Validator = (value) =>
  value.trim() === '' ? 'Please describe your issue' : undefined

export type SnackBarTone = 'plain' | 'success' | 'failure'

export interface SnackBar {
  readonly message: string
  readonly durationMs: number
  readonly tone: SnackBarTone
}

/** What the tab's flows need of the screen around them. */
export interface SettingsTabContext {
  showSnackBar(bar: SnackBar): void
  hideCurrentSnackBar(): void
  /** true for the update button, false for "Later", undefined when closed by a tap outside. */
  showUpdateDialog(update: UpdateInfo): Promise<boolean | undefined>
}

const plain = (message: string, durationMs = 4000): SnackBar => ({ message, durationMs, tone: 'plain' })
const success = (message: string): SnackBar => ({ message, durationMs: 4000, tone: 'success' })
const failure = (message: string): SnackBar => ({ message, durationMs: 4000, tone: 'failure' })

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class SettingsTabState extends ChangeNotifier {
  private readonly _subjectController = new TextController()
  private readonly _descriptionController = new TextController()
  readonly subjectField = new FormField(this._subjectController, validateSubject)
  readonly descriptionField = new FormField(this._descriptionController, validateDescription)
  private readonly _formKey = new FormKey([this.subjectField, this.descriptionField])
  private _appVersion = ''
  private _deviceInfo = ''
  private _loadingInfo = true
  private _sending = false
  // Covers the whole send, the wait for the device texts included, so a second tap during that
  // wait cannot post the same ticket twice.
  private _sendInFlight = false
  private _mounted = false
  private _started = false

  constructor(private readonly _context: SettingsTabContext) {
    super()
  }

  get appVersion(): string {
    return this._appVersion
  }

  get deviceInfo(): string {
    return this._deviceInfo
  }

  get loadingInfo(): boolean {
    return this._loadingInfo
  }

  get sending(): boolean {
    return this._sending
  }

  /** The tab is shown; the first time, the app and device texts start loading. */
  mount(): void {
    this._mounted = true
    if (this._started) return
    this._started = true
    void this._loadAppAndDeviceInfo()
  }

  /** The tab is gone: running work ends silently at its next step. */
  unmount(): void {
    this._mounted = false
  }

  /** The "Send Support Ticket" button. */
  sendPressed(): Promise<void> {
    return this._sendSupportEmail()
  }

  /** The "Check for Updates" tile. */
  checkForUpdatesTapped(): Promise<void> {
    return this._checkForUpdates(this._context)
  }

  private setState(change: () => void): void {
    if (!this._mounted) throw new Error('setState on a settings tab that is not shown')
    change()
    this.notifyListeners()
  }

  private async _loadAppAndDeviceInfo(): Promise<void> {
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
      if (!this._mounted) return
      this.setState(() => {
        this._appVersion = appVersion
        this._deviceInfo = deviceInfo
        this._loadingInfo = false
      })
      debugLog(`[_loadAppAndDeviceInfo] State updated: ${this._appVersion}, ${this._deviceInfo}`)
    } catch (error) {
      debugLog(`[_loadAppAndDeviceInfo] ERROR: ${errorText(error)}`)
      if (!this._mounted) return
      this.setState(() => {
        this._appVersion = fallbackAppVersion
        this._deviceInfo = fallbackDeviceInfo
        this._loadingInfo = false
      })
    }
  }

  private async _sendSupportEmail(): Promise<void> {
    if (this._sendInFlight) return
    if (!this._formKey.validate()) return
    this._sendInFlight = true
    try {
      await this._sendValidTicket()
    } finally {
      this._sendInFlight = false
    }
  }

  private async _sendValidTicket(): Promise<void> {
    const context = this._context
    if (this._loadingInfo) {
      context.showSnackBar(plain('Loading device info...', 2000))
      for (let step = 0; step < loadingPollSteps && this._loadingInfo && this._mounted; step++) {
        await delay(loadingPollMs)
      }
      if (!this._mounted) return
      context.hideCurrentSnackBar()
    }
    if (this._appVersion === '' || this._deviceInfo === '') {
      if (this._mounted) context.showSnackBar(failure('Unable to load device info. Please try again.'))
      return
    }

    this.setState(() => {
      this._sending = true
    })
    try {
      const body = JSON.stringify({
        subject: this._subjectController.text.trim(),
        description: this._descriptionController.text.trim(),
        device_info: this._deviceInfo,
        app_version: this._appVersion,
      })
      const response = await httpClient().post(`${config.supportHost}${supportPath}`, body, {
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: sendTimeoutMs,
      })
      if (!this._mounted) return
      if (response.statusCode >= 200 && response.statusCode <= 299) {
        context.showSnackBar(success('Support ticket sent successfully!'))
        this._subjectController.clear()
        this._descriptionController.clear()
      } else {
        context.showSnackBar(failure(`Server error: ${response.statusCode} - ${response.body}`))
      }
    } catch (error) {
      if (!this._mounted) return
      context.showSnackBar(failure(`Failed to send ticket: ${errorText(error)}`))
    } finally {
      if (this._mounted) {
        this.setState(() => {
          this._sending = false
        })
      }
    }
  }

  private async _checkForUpdates(context: SettingsTabContext): Promise<void> {
    context.showSnackBar(plain('Checking for updates...', 30_000))
    try {
      const update = await UpdateService.checkForUpdate()
      if (!this._mounted) return
      context.hideCurrentSnackBar()
      if (!update) {
        context.showSnackBar(plain('You are on the latest version.'))
        return
      }
      const accepted = await context.showUpdateDialog(update)
      if (accepted !== true || !this._mounted) return
      const link = new URL(update.downloadUrl).href
      const launcher = urlLauncher()
      const openable = await launcher.canOpen(link)
      if (!this._mounted) return
      if (openable) await launcher.open(link)
      else context.showSnackBar(plain('Could not open download link'))
    } catch (error) {
      if (!this._mounted) return
      context.hideCurrentSnackBar()
      context.showSnackBar(failure(`Update check failed: ${errorText(error)}`))
    }
  }
}
