import { expect, test } from 'vitest'
import { type AppLifecycleState, manualLifecycleSource, webLifecycleSource } from '.'

// A window stand-in: page visibility and focus events are all the web source reads.
function fakeWindow() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const win = Object.assign(new EventTarget(), { document: doc })
  return {
    win: win as unknown as Window,
    hide() {
      doc.visibilityState = 'hidden'
      doc.dispatchEvent(new Event('visibilitychange'))
    },
    show() {
      doc.visibilityState = 'visible'
      doc.dispatchEvent(new Event('visibilitychange'))
    },
    fire: (type: string) => win.dispatchEvent(new Event(type)),
  }
}

test('page visibility and focus map to the lifecycle states, repeats dropped', () => {
  const w = fakeWindow()
  const seen: AppLifecycleState[] = []
  const stop = webLifecycleSource(w.win).subscribe((s) => seen.push(s))
  w.fire('blur')
  w.fire('blur')
  w.fire('focus')
  w.hide()
  w.show()
  w.fire('pagehide')
  expect(seen).toEqual(['inactive', 'resumed', 'hidden', 'paused', 'resumed', 'detached'])
  stop()
  w.fire('blur')
  expect(seen).toHaveLength(6)
})

test('a manual source reaches every observer until it unsubscribes', () => {
  const source = manualLifecycleSource()
  const a: AppLifecycleState[] = []
  const b: AppLifecycleState[] = []
  source.subscribe((s) => a.push(s))
  const stopB = source.subscribe((s) => b.push(s))
  source.emit('paused')
  stopB()
  source.emit('resumed')
  expect(a).toEqual(['paused', 'resumed'])
  expect(b).toEqual(['paused'])
})

test('the state now: a page that starts hidden is paused, a visible one resumed', () => {
  const w = fakeWindow()
  const source = webLifecycleSource(w.win)
  expect(source.current()).toBe('resumed')
  w.hide()
  expect(source.current()).toBe('paused')
  const manual = manualLifecycleSource('paused')
  expect(manual.current()).toBe('paused')
  manual.emit('resumed')
  expect(manual.current()).toBe('resumed')
})
