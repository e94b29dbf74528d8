// The settings tab's flows against a real HTTP server on 127.0.0.1 (the support and update hosts
// are redirected to it), with scripted package and device information.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { config } from '../config'
import type { UpdateInfo } from '../models/update_info'
import { type AppPackageInfo, setAppInfoSource } from '../platform/app_info'
import { captureDebugLog } from '../platform/debug_log'
import { type AndroidDeviceInfo, setDeviceInfoSource } from '../platform/device_info'
import { fetchHttpClient, setHttpClient } from '../platform/http'
import { setUrlLauncher } from '../platform/url_launcher'
import { deferred } from '../test/deferred'
import { type SettingsTabContext, SettingsTabState, type SnackBar } from './settings_tab_state'

interface Received {
  readonly method: string
  readonly url: string
  readonly contentType: string | undefined
  readonly accept: string | undefined
  readonly body: string
}

type Handler = (req: Received, res: ServerResponse) => void

let server: Server
let origin: string
let handler: Handler
let received: Received[]

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = ''
    req.on('data', (chunk) => {
      body += chunk
    })
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        accept: req.headers.accept,
        body,
      }
      received.push(entry)
      handler(entry, res)
    })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((done) => server.close(done))
})

/** The real fetch client, with the build's hosts pointed at `target`. */
function redirectTo(target: string) {
  const real = fetchHttpClient()
  const local = (url: string) => {
    const host = [config.supportHost, config.updateHost].find((h) => url.startsWith(`${h}/`))
    if (!host) throw new Error(`unexpected host in ${url}`)
    return target + url.slice(host.length)
  }
  setHttpClient({
    get: (url, options) => real.get(local(url), options),
    post: (url, body, options) => real.post(local(url), body, options),
  })
}

class RecordingContext implements SettingsTabContext {
  readonly events: string[] = []
  readonly dialogs: UpdateInfo[] = []
  answer: boolean | undefined = true

  showSnackBar(bar: SnackBar) {
    this.events.push(`${bar.tone} ${bar.durationMs} ${bar.message}`)
  }
  hideCurrentSnackBar() {
    this.events.push('hide')
  }
  async showUpdateDialog(update: UpdateInfo) {
    this.dialogs.push(update)
    return this.answer
  }
}

const pixel: AndroidDeviceInfo = { release: '14', sdkInt: 34, manufacturer: 'Google', model: 'Pixel 8' }
const pixelText = 'Android 14 (SDK 34), Google Pixel 8'

function scriptInfo(
  packageInfo: () => Promise<AppPackageInfo> = async () => ({ version: '1.0.1', buildNumber: '3' }),
  androidInfo: () => Promise<AndroidDeviceInfo> = async () => pixel,
  isAndroid = true,
) {
  setAppInfoSource({ packageInfo })
  setDeviceInfoSource({ isAndroid, isIOS: false, androidInfo })
}

let context: RecordingContext
let log: ReturnType<typeof captureDebugLog>

function tab(): SettingsTabState {
  const state = new SettingsTabState(context)
  state.mount()
  return state
}

/** A shown tab whose app and device texts have loaded. */
async function loadedTab(): Promise<SettingsTabState> {
  const state = tab()
  await vi.waitFor(() => expect(state.loadingInfo).toBe(false))
  return state
}

function fill(state: SettingsTabState, subject: string, description: string) {
  state.subjectField.controller.text = subject
  state.descriptionField.controller.text = description
}

beforeEach(() => {
  received = []
  handler = (_req, res) => res.writeHead(201).end('{"status":"received"}')
  context = new RecordingContext()
  log = captureDebugLog()
  scriptInfo()
  redirectTo(origin)
})

afterEach(() => {
  log.stop()
  vi.useRealTimers()
  setAppInfoSource(undefined)
  setDeviceInfoSource(undefined)
  setHttpClient(undefined)
  setUrlLauncher(undefined)
})

describe('_loadAppAndDeviceInfo', () => {
  test('fills both texts in one update and logs each step', async () => {
    const state = tab()
    expect([state.loadingInfo, state.appVersion, state.deviceInfo]).toEqual([true, '', ''])
    const seen: string[] = []
    state.subscribe(() => seen.push(`${state.loadingInfo} ${state.appVersion} ${state.deviceInfo}`))
    await vi.waitFor(() => expect(state.loadingInfo).toBe(false))
    expect(seen).toEqual([`false v1.0.1+3 ${pixelText}`])
    expect(log.lines).toEqual([
      '[_loadAppAndDeviceInfo] Starting...',
      '[_loadAppAndDeviceInfo] isAndroid: true, isIOS: false',
      '[_loadAppAndDeviceInfo] Got package info: v1.0.1+3',
      `[_loadAppAndDeviceInfo] Got Android info: ${pixelText}`,
      `[_loadAppAndDeviceInfo] State updated: v1.0.1+3, ${pixelText}`,
    ])
  })

  test('package information later than 5 s: the fall-back version, the device text still read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scriptInfo(() => new Promise(() => {}))
    const state = tab()
    await vi.advanceTimersByTimeAsync(4_999)
    expect(state.loadingInfo).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([state.loadingInfo, state.appVersion, state.deviceInfo]).toEqual([false, 'v1.0.1+3', pixelText])
    expect(log.lines).toContain(
      '[_loadAppAndDeviceInfo] Package info failed, using fallback: TimeoutException: No answer within 5 s',
    )
  })

  test('device information that fails: both fall-backs, replacing a version already read', async () => {
    scriptInfo(
      async () => ({ version: '2.0.0', buildNumber: '9' }),
      async () => {
        throw new Error('device service gone')
      },
    )
    const state = tab()
    await vi.waitFor(() => expect(state.loadingInfo).toBe(false))
    expect([state.appVersion, state.deviceInfo]).toEqual(['v1.0.1+3', 'Unknown device'])
    expect(log.lines.slice(2)).toEqual([
      '[_loadAppAndDeviceInfo] Got package info: v2.0.0+9',
      '[_loadAppAndDeviceInfo] ERROR: device service gone',
    ])
  })

  test('a tab closed before the texts arrive is left alone', async () => {
    const device = deferred<AndroidDeviceInfo>()
    scriptInfo(undefined, () => device.promise)
    const state = tab()
    const notified = vi.fn()
    state.subscribe(notified)
    state.unmount()
    device.resolve(pixel)
    await vi.waitFor(() =>
      expect(log.lines.at(-1)).toBe(`[_loadAppAndDeviceInfo] Got Android info: ${pixelText}`),
    )
    expect(notified).not.toHaveBeenCalled()
    expect(state.loadingInfo).toBe(true)
  })
})

describe('_sendSupportEmail', () => {
  test('201: the trimmed ticket is posted as JSON, green message, fields emptied', async () => {
    const state = await loadedTab()
    fill(state, '  Wi-Fi list empty \n', '\tNothing after a scan.\nTried twice.  ')
    const sending: boolean[] = []
    state.subscribe(() => sending.push(state.sending))
    await state.sendPressed()
    expect(received).toHaveLength(1)
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/api/norvanta/support/',
      contentType: 'application/json',
    })
    expect(received[0].body).toBe(
      JSON.stringify({
        subject: 'Wi-Fi list empty',
        description: 'Nothing after a scan.\nTried twice.',
        device_info: pixelText,
        app_version: 'v1.0.1+3',
      }),
    )
    expect(Object.keys(JSON.parse(received[0].body))).toEqual([
      'subject',
      'description',
      'device_info',
      'app_version',
    ])
    expect(context.events).toEqual(['success 4000 Support ticket sent successfully!'])
    expect([state.subjectField.controller.text, state.descriptionField.controller.text]).toEqual(['', ''])
    expect(sending).toEqual([true, false])
  })

  test.each([
    [200, '', 'success 4000 Support ticket sent successfully!'],
    [299, 'ok', 'success 4000 Support ticket sent successfully!'],
    [500, 'Internal error', 'failure 4000 Server error: 500 - Internal error'],
    [404, '', 'failure 4000 Server error: 404 - '],
    [300, 'choices', 'failure 4000 Server error: 300 - choices'],
    [400, '{"error":"subject too long"}', 'failure 4000 Server error: 400 - {"error":"subject too long"}'],
    // An HTML error page is read as text: tags and scripts gone, at most 200 characters.
    [
      502,
      '<html><head><title>502</title></head><body><h1>Bad Gateway</h1><script>x()</script><p>nginx</p></body></html>',
      'failure 4000 Server error: 502 - Bad Gateway nginx',
    ],
    [
      500,
      `<pre>${'trace '.repeat(100)}</pre>`,
      `failure 4000 Server error: 500 - ${'trace '.repeat(34).slice(0, 200)}`,
    ],
  ])('status %i with body %j', async (status, body, message) => {
    handler = (_req, res) => res.writeHead(status).end(body)
    const state = await loadedTab()
    fill(state, 'Subject', 'Description')
    await state.sendPressed()
    expect(context.events).toEqual([message])
    expect(state.sending).toBe(false)
    // Fields are emptied only after an accepted ticket.
    const kept = status >= 300
    expect(state.subjectField.controller.text).toBe(kept ? 'Subject' : '')
  })

  test('no reply within 15 s: red "Failed to send ticket: ", fields kept, button back', async () => {
    const arrived = deferred<void>()
    handler = () => arrived.resolve()
    const state = await loadedTab()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fill(state, 'Subject', 'Description')
    const send = state.sendPressed()
    // (vi.waitFor would move the fake clock.)
    await arrived.promise
    await vi.advanceTimersByTimeAsync(14_990)
    expect([state.sending, context.events.length]).toEqual([true, 0])
    await vi.advanceTimersByTimeAsync(10)
    await send
    expect(context.events).toEqual([
      'failure 4000 Failed to send ticket: TimeoutException: No answer within 15 s',
    ])
    expect([state.sending, state.subjectField.controller.text]).toEqual([false, 'Subject'])
  })

  test('connection refused: red "Failed to send ticket: " with the socket error', async () => {
    const closed = createServer()
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done))
    const deadPort = (closed.address() as AddressInfo).port
    await new Promise((done) => closed.close(done))
    redirectTo(`http://127.0.0.1:${deadPort}`)
    const state = await loadedTab()
    fill(state, 'Subject', 'Description')
    await state.sendPressed()
    expect(context.events).toEqual([
      `failure 4000 Failed to send ticket: ClientException: connect ECONNREFUSED 127.0.0.1:${deadPort}`,
    ])
    expect(state.sending).toBe(false)
  })

  test.each([
    ['   ', '', 'Please enter a subject', 'Please describe your issue'],
    [' \t ', 'Something', 'Please enter a subject', undefined],
    ['Subject', '\n\n', undefined, 'Please describe your issue'],
  ])('subject %j, description %j: nothing is sent, the messages show', async (subject, description, s, d) => {
    const state = await loadedTab()
    fill(state, subject, description)
    await state.sendPressed()
    expect(received).toHaveLength(0)
    expect([state.subjectField.error, state.descriptionField.error]).toEqual([s, d])
    expect(context.events).toEqual([])
    // The messages stay until the next send, which checks again.
    fill(state, 'Subject', 'Description')
    expect(state.subjectField.error).toBe(s)
    await state.sendPressed()
    expect([state.subjectField.error, state.descriptionField.error]).toEqual([undefined, undefined])
    expect(received).toHaveLength(1)
  })

  test('sent right after opening: "Loading device info..." and then sent without a second press', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const device = deferred<AndroidDeviceInfo>()
    scriptInfo(undefined, () => device.promise)
    const state = tab()
    fill(state, 'Subject', 'Description')
    const send = state.sendPressed()
    expect(context.events).toEqual(['plain 2000 Loading device info...'])
    await vi.advanceTimersByTimeAsync(1_200)
    expect(received).toHaveLength(0)
    // A second press while it waits does not post the ticket twice.
    await state.sendPressed()
    device.resolve(pixel)
    await vi.advanceTimersByTimeAsync(100)
    await send
    expect(received).toHaveLength(1)
    expect(JSON.parse(received[0].body).device_info).toBe(pixelText)
    expect(context.events).toEqual([
      'plain 2000 Loading device info...',
      'hide',
      'success 4000 Support ticket sent successfully!',
    ])
  })

  test('device information later than the 5 s wait: "Unable to load device info", a later send works', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const device = deferred<AndroidDeviceInfo>()
    scriptInfo(undefined, () => device.promise)
    const state = tab()
    fill(state, 'Subject', 'Description')
    const send = state.sendPressed()
    await vi.advanceTimersByTimeAsync(4_900)
    expect(context.events).toEqual(['plain 2000 Loading device info...'])
    await vi.advanceTimersByTimeAsync(100)
    await send
    expect(context.events).toEqual([
      'plain 2000 Loading device info...',
      'hide',
      'failure 4000 Unable to load device info. Please try again.',
    ])
    expect([received.length, state.sending]).toEqual([0, false])

    device.resolve(pixel)
    await vi.advanceTimersByTimeAsync(0)
    await state.sendPressed()
    expect(received).toHaveLength(1)
    expect(context.events.at(-1)).toBe('success 4000 Support ticket sent successfully!')
  })

  test('closing the tab while waiting for device information ends the send silently', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scriptInfo(undefined, () => new Promise(() => {}))
    const state = tab()
    fill(state, 'Subject', 'Description')
    const send = state.sendPressed()
    await vi.advanceTimersByTimeAsync(300)
    state.unmount()
    await vi.advanceTimersByTimeAsync(100)
    await send
    expect(context.events).toEqual(['plain 2000 Loading device info...'])
    expect(received).toHaveLength(0)
  })

  test('closing the tab before the reply: no message and no state update', async () => {
    let reply: (() => void) | undefined
    handler = (_req, res) => {
      reply = () => res.writeHead(500).end('late')
    }
    const state = await loadedTab()
    fill(state, 'Subject', 'Description')
    const send = state.sendPressed()
    await vi.waitFor(() => expect(reply).toBeDefined())
    state.unmount()
    reply?.()
    await send
    expect(context.events).toEqual([])
    expect(state.sending).toBe(true)
  })
})

describe('_checkForUpdates', () => {
  const link = 'https://example.com/norvanta-1.1.0.apk'
  let opened: string[]
  let openable: boolean
  let handedOver: boolean

  beforeEach(() => {
    opened = []
    openable = true
    handedOver = true
    setUrlLauncher({
      canOpen: async () => openable,
      open: async (url) => {
        opened.push(url)
        return handedOver
      },
    })
  })

  const serveManifest = (manifest: object) => {
    handler = (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(manifest))
  }

  test('no update: "You are on the latest version." after the checking bar is hidden', async () => {
    serveManifest({ version: '1.0.1', build_number: 3, download_url: link })
    const state = await loadedTab()
    await state.checkForUpdatesTapped()
    expect(received[0]).toMatchObject({
      method: 'GET',
      url: '/norvanta/version.json',
      accept: 'application/json',
    })
    expect(context.events).toEqual([
      'plain 30000 Checking for updates...',
      'hide',
      'plain 4000 You are on the latest version.',
    ])
    expect(context.dialogs).toEqual([])
  })

  test.each([
    [503, 'down', 'the server answered 503'],
    [200, '<html>maintenance</html>', 'the update information is not valid'],
    [200, '{"version": "9.0.0"}', 'the update information is not valid'],
  ])('a failed check (%i %j) is red, never "the latest version"', async (status, body, reason) => {
    handler = (_req, res) => res.writeHead(status).end(body)
    const state = await loadedTab()
    await state.checkForUpdatesTapped()
    expect(context.events.slice(1)).toEqual(['hide', `failure 4000 Update check failed: ${reason}`])
    expect(context.dialogs).toEqual([])
  })

  test.each([
    [true, true, true, [link], []],
    [false, true, true, [], []],
    [undefined, true, true, [], []],
    [true, false, true, [], ['plain 4000 Could not open download link']],
    // The launcher took the link but could not hand it to anything.
    [true, true, false, [link], ['plain 4000 Could not open download link']],
  ])(
    'dialog answer %j, link openable %j, handed over %j',
    async (answer, canOpen, handed, expectedOpened, extraEvents) => {
      serveManifest({ version: '1.1.0', build_number: 5, download_url: link, release_notes: 'Notes' })
      context.answer = answer
      openable = canOpen
      handedOver = handed
      const state = await loadedTab()
      await state.checkForUpdatesTapped()
      expect(context.dialogs.map(String)).toEqual(['UpdateInfo(version: 1.1.0+5, mandatory: false)'])
      expect(opened).toEqual(expectedOpened)
      expect(context.events).toEqual(['plain 30000 Checking for updates...', 'hide', ...extraEvents])
    },
  )

  test('a mandatory update reaches the dialog as mandatory', async () => {
    serveManifest({ version: '1.0.9', build_number: 2, download_url: link, min_version: '1.1' })
    scriptInfo(async () => ({ version: '1.0.9', buildNumber: '2' }))
    const state = await loadedTab()
    await state.checkForUpdatesTapped()
    expect(context.dialogs.map((d) => [d.fullVersion, d.mandatory])).toEqual([['1.0.9+2', true]])
  })

  test.each(['not a link', 'javascript:alert(1)', 'file:///sdcard/norvanta.apk'])(
    'a download link %j that is no web address: red, and nothing is opened',
    async (downloadUrl) => {
      serveManifest({ version: '1.1.0', build_number: 5, download_url: downloadUrl })
      const state = await loadedTab()
      await state.checkForUpdatesTapped()
      expect(opened).toEqual([])
      expect(context.events.slice(-2)).toEqual([
        'hide',
        'failure 4000 Update check failed: the download link is not valid',
      ])
    },
  )

  test('a launcher that fails: red "Update check failed: "', async () => {
    serveManifest({ version: '1.1.0', build_number: 5, download_url: link })
    setUrlLauncher({
      canOpen: async () => true,
      open: async () => {
        throw new Error('no activity for the link')
      },
    })
    const state = await loadedTab()
    await state.checkForUpdatesTapped()
    expect(context.events.slice(-2)).toEqual([
      'hide',
      'failure 4000 Update check failed: the download link could not be opened',
    ])
  })

  test('a tab closed during the check: the checking bar is left to run out, nothing else', async () => {
    let reply: (() => void) | undefined
    handler = (_req, res) => {
      reply = () =>
        res.writeHead(200).end(JSON.stringify({ version: '9.0.0', build_number: 1, download_url: link }))
    }
    const state = await loadedTab()
    const check = state.checkForUpdatesTapped()
    await vi.waitFor(() => expect(reply).toBeDefined())
    state.unmount()
    reply?.()
    await check
    expect(context.events).toEqual(['plain 30000 Checking for updates...'])
    expect(context.dialogs).toEqual([])
  })
})
