import { IonContent } from '@ionic/react'
import { useLayoutEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { afterEach, expect, test } from 'vitest'
import { measureWhenDrawn } from './measure_when_drawn'

/** Shows its own width: measured in its layout effect, or once drawn when that found none. */
function Width(props: { name: string; renders: string[] }) {
  const ref = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  props.renders.push(`${props.name} ${width}`)
  useLayoutEffect(() => {
    const box = ref.current as HTMLDivElement
    const measure = () => setWidth(box.clientWidth)
    if (box.clientWidth > 0) measure()
    else return measureWhenDrawn(measure)
  }, [])
  return (
    <div ref={ref} data-testid={props.name}>
      {width}
    </div>
  )
}

const roots: { unmount(): void }[] = []
afterEach(() => {
  for (const root of roots.splice(0)) root.unmount()
  document.body.replaceChildren()
})

function mount(children: React.ReactNode): HTMLElement {
  const container = document.createElement('div')
  container.style.width = '300px'
  document.body.append(container)
  const root = createRoot(container)
  roots.push(root)
  // Rendered now, so the test sees the task the mount happens in.
  flushSync(() => root.render(children))
  return container
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

test('inside a new content element, every measurement asked for runs before the first frame, in one render', async () => {
  const renders: string[] = []
  const container = mount(
    <IonContent>
      <Width name="a" renders={renders} />
      <Width name="b" renders={renders} />
    </IonContent>,
  )
  await nextFrame()
  // The content element had not drawn its slot when the layout effects ran: both found no width.
  expect(renders.slice(0, 2)).toEqual(['a 0', 'b 0'])
  // By the first animation frame (before any resize observer report) both show the real width,
  // from one more render each.
  expect(renders.slice(2)).toEqual(['a 300', 'b 300'])
  expect(container.querySelector('[data-testid="a"]')?.textContent).toBe('300')
})

test('a measurement cancelled before it runs never runs', async () => {
  let runs = 0
  const cancel = measureWhenDrawn(() => {
    runs += 1
  })
  measureWhenDrawn(() => undefined)
  cancel()
  await Promise.resolve()
  await nextFrame()
  expect(runs).toBe(0)
})
