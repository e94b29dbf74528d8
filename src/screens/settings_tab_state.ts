// The settings tab's view state: the support form's fields and what the tab shows of the flows it
// runs (the support ticket and the update check, under src/providers). Free of React; the view
// (settings_tab.tsx) renders it and hands it the screen's snack bars and dialog.
import type { FlowMessenger } from '../providers/flow_messages'
import { supportTicketFlow } from '../providers/support_ticket_flow'
import { checkForUpdates, type UpdateCheckContext } from '../providers/update_check_flow'

export type { SnackBar, SnackBarTone } from '../providers/flow_messages'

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

/** What the tab's flows need of the screen around them. */
export interface SettingsTabContext extends FlowMessenger, UpdateCheckContext {}

export class SettingsTabState extends ChangeNotifier {
  private readonly _subjectController = new TextController()
  private readonly _descriptionController = new TextController()
  readonly subjectField = new FormField(this._subjectController, validateSubject)
  readonly descriptionField = new FormField(this._descriptionController, validateDescription)
  private readonly _formKey = new FormKey([this.subjectField, this.descriptionField])
  private readonly _ticket = supportTicketFlow({
    isActive: () => this._mounted,
    changed: () => this.notifyListeners(),
  })
  private _mounted = false
  private _started = false

  constructor(private readonly _context: SettingsTabContext) {
    super()
  }

  get appVersion(): string {
    return this._ticket.appVersion
  }

  get deviceInfo(): string {
    return this._ticket.deviceInfo
  }

  get loadingInfo(): boolean {
    return this._ticket.loadingInfo
  }

  get sending(): boolean {
    return this._ticket.sending
  }

  /** The tab is shown; the first time, the app and device texts start loading. */
  mount(): void {
    this._mounted = true
    if (this._started) return
    this._started = true
    void this._ticket.loadAppAndDeviceInfo()
  }

  /** The tab is gone: running work ends silently at its next step. */
  unmount(): void {
    this._mounted = false
  }

  /** The "Send Support Ticket" button. */
  async sendPressed(): Promise<void> {
    if (this._ticket.sendInFlight) return
    if (!this._formKey.validate()) return
    await this._ticket.send(
      () => ({ subject: this._subjectController.text, description: this._descriptionController.text }),
      this._context,
      () => {
        this._subjectController.clear()
        this._descriptionController.clear()
      },
    )
  }

  /** The "Check for Updates" tile. */
  checkForUpdatesTapped(): Promise<void> {
    return checkForUpdates(this._context, () => this._mounted)
  }
}
