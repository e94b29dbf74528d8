// The update check: asks the update service, offers a newer version in a dialog and opens its
// download link. Work stops silently at its next step once the screen that started it is gone.
import type { UpdateInfo } from '../models/update_info'
import { errorText } from '../platform/debug_log'
import { urlLauncher } from '../platform/url_launcher'
import { UpdateService } from '../services/update_service'
import { type FlowMessenger, failure, plain } from './flow_messages'

/** What the update check needs of the screen around it. */
export interface UpdateCheckContext extends FlowMessenger {
  /** true for the update button, false for "Later", undefined when closed by a tap outside. */
  showUpdateDialog(update: UpdateInfo): Promise<boolean | undefined>
}

/** Runs one check; `isActive` tells whether the screen that started it is still shown. */
export async function checkForUpdates(context: UpdateCheckContext, isActive: () => boolean): Promise<void> {
  context.showSnackBar(plain('Checking for updates...', 30_000))
  try {
    const update = await UpdateService.checkForUpdate()
    if (!isActive()) return
    context.hideCurrentSnackBar()
    if (!update) {
      context.showSnackBar(plain('You are on the latest version.'))
      return
    }
    const accepted = await context.showUpdateDialog(update)
    if (accepted !== true || !isActive()) return
    const link = new URL(update.downloadUrl).href
    const launcher = urlLauncher()
    const openable = await launcher.canOpen(link)
    if (!isActive()) return
    if (openable) await launcher.open(link)
    else context.showSnackBar(plain('Could not open download link'))
  } catch (error) {
    if (!isActive()) return
    context.hideCurrentSnackBar()
    context.showSnackBar(failure(`Update check failed: ${errorText(error)}`))
  }
}
