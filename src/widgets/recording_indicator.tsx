// While a survey recording runs: a red dot and its running time, in the app bar of every page.
import { useEffect, useState } from 'react'
import { recorderProvider } from '../providers/recorder_provider'
import { useWatch } from '../providers/watch'
import { runningTime } from '../screens/recording_formats'
import { palette } from '../theme/palette'

function useNow(active: boolean): number {
  const [now, setNow] = useState(() => Date.now())
  useEffect(() => {
    if (!active) return
    setNow(Date.now())
    const timer = setInterval(() => setNow(Date.now()), 1000)
    return () => clearInterval(timer)
  }, [active])
  return now
}

export function RecordingIndicator() {
  const recorder = useWatch(recorderProvider)
  const active = recorder.status === 'recording' || recorder.status === 'stopping'
  const now = useNow(active)
  if (!active || recorder.startedAt === undefined) return null
  const elapsed = runningTime(now - recorder.startedAt)
  return (
    <span
      className="nv-recording-indicator"
      data-testid="recording-indicator"
      role="status"
      aria-label={recorder.paused ? `Recording paused, ${elapsed}` : `Recording, ${elapsed}`}
    >
      <span className="nv-recording-dot" style={{ background: palette.red }} aria-hidden="true" />
      <span>{elapsed}</span>
    </span>
  )
}
