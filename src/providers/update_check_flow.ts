// The update check: asks the update service, offers a newer version in a dialog and opens its
// download link. Work stops silently at its next step once the screen that started it is gone.
// "You are on the latest version." is said only when a manifest was read and is not newer; every
// failure reads "Update check failed: " with a short reason.
import type { UpdateInfo } from '../models/update_info'
import { debugLog, errorText } from '../platform/debug_log'
import { urlLauncher } from '../platform/url_launcher'
import { UpdateService } from '../services/update_service'
import { type FlowMessenger, failure, plain } from './flow_messages'

/** What the update check needs of the screen around it. */
export interface UpdateCheckContext extends FlowMessenger {
  /** true for the update button, false for "Later", undefined when closed by a tap outside. */
  showUpdateDialog(update: UpdateInfo): Promise<boolean | undefined>
}

/** The manifest's download link, when it is a well-formed web address; nothing else is handed on. */
function downloadLink(text: string): string | undefined {
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** Runs one check; `isActive` tells whether the screen that started it is still shown. */
export async function checkForUpdates(context: UpdateCheckContext, isActive: () => boolean): Promise<void> {
  context.showSnackBar(plain('Checking for updates...', 30_000))
  const checkFailed = (reason: string) => context.showSnackBar(failure(`Update check failed: ${reason}`))
  const result = await UpdateService.check()
  if (!isActive()) return
  context.hideCurrentSnackBar()
  const update = result.update
  if (result.failure !== undefined || update === undefined) {
    if (result.failure !== undefined) checkFailed(result.failure)
    else context.showSnackBar(plain('You are on the latest version.'))
    return
  }
  const accepted = await context.showUpdateDialog(update)
  if (accepted !== true || !isActive()) return
  const link = downloadLink(update.downloadUrl)
  if (link === undefined) {
    checkFailed('the download link is not valid')
    return
  }
  try {
    const launcher = urlLauncher()
    const openable = await launcher.canOpen(link)
    if (!isActive()) return
    // A launcher that could not hand the link over says so by answering false.
    const opened = openable && (await launcher.open(link))
    if (!opened && isActive()) context.showSnackBar(plain('Could not open download link'))
  } catch (error) {
    debugLog(`Update download link error: ${errorText(error)}`)
    if (isActive()) checkFailed('the download link could not be opened')
  }
}
