import { useState } from 'react'

/**
 * True from the first render with `open` set on. A sheet mounts its modal only then: a closed
 * ion-modal still costs its web component's start-up on every showing of the screen.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open)
  if (open && !opened) setOpened(true)
  return opened || open
}
