// What a MaskIcon draws, for tests that check which icon an element shows: the same icon at the same
// size renders the same shapes.
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { MaskIcon } from '../widgets/mask_icon'

export function maskIconShapes(icon: string, size: number): string {
  const host = document.createElement('div')
  const root = createRoot(host)
  flushSync(() => root.render(<MaskIcon icon={icon} size={size} />))
  const shapes = host.querySelector('svg')?.innerHTML ?? ''
  root.unmount()
  return shapes
}
