// The survey recorder's widgets, loaded apart from the screens that show them: the recorder brings the
// recordings database, which neither the first screen nor a pushed page needs before a recording
// runs. No recording runs before the recorder is in, so until then the indicator and the messages
// have nothing to show; the app loads it in idle time after the first frame, or when Record is tapped.
import type { RecorderNotifier } from '../providers/recorder_provider'
import { withAppBarButtons } from './app_bar'
import { afterIonic } from './ionic_ready'
import { preloadable } from './preloadable'

export const lazyRecordButton = preloadable(
  withAppBarButtons(() => import('../screens/record_button').then((m) => m.RecordButton)),
)
export const lazyRecorderMessages = preloadable(
  afterIonic(() => import('../screens/record_button').then((m) => m.RecorderMessages)),
)
const lazyRecordingIndicator = preloadable(() =>
  import('./recording_indicator').then((m) => m.RecordingIndicator),
)

/** The running recording's dot and time, once the recorder is in (nothing before: none runs yet). */
export const LazyRecordingIndicator = lazyRecordingIndicator.Deferred

/**
 * Loads the recorder and creates it, which closes the recordings a killed app left open; resolves
 * once its widgets are in too.
 */
export async function preloadRecorder(): Promise<RecorderNotifier> {
  const [recorder] = await Promise.all([
    import('../providers/recorder_provider').then((m) => m.recorderProvider.notifier()),
    lazyRecordButton.preload(),
    lazyRecorderMessages.preload(),
    lazyRecordingIndicator.preload(),
  ])
  return recorder
}
