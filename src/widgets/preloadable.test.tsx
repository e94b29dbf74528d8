import { afterEach, describe, expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { render } from 'vitest-browser-react'
import { deferred } from '../test/deferred'
import { preloadable, whenIdle } from './preloadable'

function Greeting(props: { name: string }) {
  return <p data-testid="greeting">Hello {props.name}</p>
}

/** A preloadable whose load the test settles, counting how often it was asked for. */
function scriptedModule() {
  const loads: ReturnType<typeof deferred<typeof Greeting>>[] = []
  const module = preloadable<{ name: string }>(() => {
    const load = deferred<typeof Greeting>()
    loads.push(load)
    return load.promise
  })
  return { module, loads }
}

describe('preloadable', () => {
  test('Loading starts the load, shows its fallback meanwhile and then the component', async () => {
    const { module, loads } = scriptedModule()
    await render(<module.Loading name="Ada" fallback={<p data-testid="fallback">…</p>} />)
    await expect.element(page.getByTestId('fallback')).toBeInTheDocument()
    expect(loads).toHaveLength(1)
    loads[0].resolve(Greeting)
    await expect.element(page.getByTestId('greeting')).toHaveTextContent('Hello Ada')
    await expect.element(page.getByTestId('fallback')).not.toBeInTheDocument()
  })

  test('Deferred never starts the load, and shows the component once something else loaded it', async () => {
    const { module, loads } = scriptedModule()
    await render(<module.Deferred name="Grace" fallback={<p data-testid="fallback">…</p>} />)
    await expect.element(page.getByTestId('fallback')).toBeInTheDocument()
    expect(loads).toHaveLength(0)
    const loaded = module.preload()
    loads[0].resolve(Greeting)
    await loaded
    await expect.element(page.getByTestId('greeting')).toHaveTextContent('Hello Grace')
  })

  test('a failed load keeps the fallback and is tried again on the next use', async () => {
    const { module, loads } = scriptedModule()
    const first = await render(<module.Loading name="Lin" fallback={<p data-testid="fallback">…</p>} />)
    loads[0].reject(new Error('chunk missing'))
    await expect(module.preload()).rejects.toThrow('chunk missing')
    await expect.element(page.getByTestId('fallback')).toBeInTheDocument()
    await first.unmount()
    await render(<module.Loading name="Lin" />)
    expect(loads).toHaveLength(2)
    loads[1].resolve(Greeting)
    await expect.element(page.getByTestId('greeting')).toHaveTextContent('Hello Lin')
  })

  test('preload loads once however often it is asked', async () => {
    const { module, loads } = scriptedModule()
    const both = Promise.all([module.preload(), module.preload()])
    loads[0].resolve(Greeting)
    expect(await both).toEqual([Greeting, Greeting])
    expect(loads).toHaveLength(1)
  })
})

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Idle callbacks are scripted: each is answered with the next idle gap in `gapsMs`.
  function scriptedIdle(gapsMs: number[]) {
    const asked: number[] = []
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      asked.push(options?.timeout ?? 0)
      const gap = gapsMs.shift() ?? 50
      queueMicrotask(() => callback({ didTimeout: false, timeRemaining: () => gap }))
      return asked.length
    })
    return asked
  }

  test('waits past idle gaps shorter than the spare time it needs', async () => {
    const asked = scriptedIdle([3, 12, 45])
    const ran = deferred()
    whenIdle(() => ran.resolve(), 5000, 40)
    await ran.promise
    expect(asked).toHaveLength(3)
  })

  test('takes the first idle gap when it needs no spare time', async () => {
    const asked = scriptedIdle([1])
    const ran = deferred()
    whenIdle(() => ran.resolve())
    await ran.promise
    expect(asked).toHaveLength(1)
  })
})
