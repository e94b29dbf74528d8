import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { config } from '../config'
import { setAppInfoSource } from '../platform/app_info'
import { captureDebugLog } from '../platform/debug_log'
import { fetchHttpClient, setHttpClient } from '../platform/http'
import { compareVersions, UpdateService } from './update_service'

describe('compareVersions', () => {
  test.each([
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.0.a', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.0.1', '1.0.0', 1],
    ['1.10', '1.9', 1],
    ['2', '1.99.9', 1],
    ['1.2-beta', '1.0', 0],
    ['1..3', '1.0.3', 0],
    ['', '0.0', 0],
    ['0x10', '0', 0],
    ['1.+2', '1.2', 0],
    ['1.99999999999999999999', '1.99999999999999999998', 1],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  test('is antisymmetric', () => {
    for (const [a, b] of [
      ['1.2.3', '1.2.10'],
      ['3', '2.9'],
      ['1.0', '1.0.0.0'],
    ]) {
      expect(compareVersions(a, b)).toBe(-compareVersions(b, a) || 0)
    }
  })
})

describe('UpdateService.checkForUpdate', () => {
  const manifestUrl = `${config.updateHost}/norvanta/version.json`
  let requests: { url: string; init: RequestInit | undefined }[]
  let log: ReturnType<typeof captureDebugLog>

  function running(version: string, buildNumber: string) {
    setAppInfoSource({ packageInfo: async () => ({ version, buildNumber }) })
  }

  function serve(answer: (init: RequestInit | undefined) => Promise<Response>) {
    setHttpClient(
      fetchHttpClient(async (input, init) => {
        requests.push({ url: String(input), init })
        return answer(init)
      }),
    )
  }

  const serveJson = (body: unknown, status = 200) =>
    serve(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))

  beforeEach(() => {
    requests = []
    log = captureDebugLog()
    running('1.0.1', '3')
  })

  afterEach(() => {
    log.stop()
    setAppInfoSource(undefined)
    setHttpClient(undefined)
    vi.useRealTimers()
  })

  const link = 'https://example.com/norvanta.apk'

  test.each([
    ['same version and build', ['1.0.1', '3'], { version: '1.0.1', build_number: 3 }, undefined],
    ['same version, newer build', ['1.0.1', '3'], { version: '1.0.1', build_number: 4 }, '1.0.1+4 optional'],
    ['newer version, lower build', ['1.0.1', '3'], { version: '1.1.0', build_number: 1 }, '1.1.0+1 optional'],
    ['older version, higher build', ['1.0.1', '3'], { version: '1.0.0', build_number: 9 }, undefined],
    [
      'below min_version, version not newer',
      ['1.0.9', '2'],
      { version: '1.0.9', build_number: 2, min_version: '1.1' },
      '1.0.9+2 mandatory',
    ],
    [
      'at min_version, same build',
      ['1.1.0', '5'],
      { version: '1.1', build_number: 5, min_version: '1.1' },
      undefined,
    ],
    [
      'fractional build_number is cut',
      ['1.0.1', '3'],
      { version: '1.0.1', build_number: 4.7 },
      '1.0.1+4 optional',
    ],
    ['fraction cut, not rounded', ['1.0.1', '3'], { version: '1.0.1', build_number: 3.9 }, undefined],
    ['1.2 equals 1.2.0', ['1.2', '3'], { version: '1.2.0', build_number: 3 }, undefined],
    ['1.0.a reads as 1.0.0', ['1.0.a', '3'], { version: '1.0.0', build_number: 3 }, undefined],
    [
      'a build number that is no integer counts as 0',
      ['1.0.1', 'x7'],
      { version: '1.0.1', build_number: 1 },
      '1.0.1+1 optional',
    ],
    [
      'no download_url',
      ['1.0.1', '3'],
      { version: '2.0.0', build_number: 9, download_url: undefined },
      undefined,
    ],
    [
      'null download_url',
      ['1.0.1', '3'],
      { version: '2.0.0', build_number: 9, download_url: null },
      undefined,
    ],
    ['no version', ['1.0.1', '3'], { version: undefined, build_number: 9 }, undefined],
    ['null build_number', ['1.0.1', '3'], { version: '2.0.0', build_number: null }, undefined],
  ])('%s', async (_name, [version, build], fields, expected) => {
    running(version, build)
    serveJson({ download_url: link, ...fields })
    const update = await UpdateService.checkForUpdate()
    expect(update && `${update.fullVersion} ${update.mandatory ? 'mandatory' : 'optional'}`).toBe(expected)
    if (update) expect(update.downloadUrl).toBe(link)
  })

  test('release notes: absent and null read as empty, text kept', async () => {
    for (const [notes, expected] of [
      [undefined, ''],
      [null, ''],
      ['Faster scans.', 'Faster scans.'],
    ] as const) {
      serveJson({ version: '1.1.0', build_number: 1, download_url: link, release_notes: notes })
      expect((await UpdateService.checkForUpdate())?.releaseNotes).toBe(expected)
    }
  })

  test('asks for the manifest as JSON with a GET', async () => {
    serveJson({ version: '1.0.1', build_number: 3, download_url: link })
    await UpdateService.checkForUpdate()
    expect(requests).toHaveLength(1)
    expect(requests[0].url).toBe(manifestUrl)
    expect(requests[0].init?.method).toBe('GET')
    expect(requests[0].init?.headers).toEqual({ Accept: 'application/json' })
  })

  const newer = { version: '9.0.0', build_number: 1, download_url: link }

  test.each([204, 304, 301, 404, 500])(
    'status %i gives no update, even with a newer manifest',
    async (status) => {
      serve(async () => new Response([204, 304].includes(status) ? null : JSON.stringify(newer), { status }))
      expect(await UpdateService.checkForUpdate()).toBeUndefined()
    },
  )

  test.each([
    ['a list', JSON.stringify([newer])],
    ['a text', '"9.0.0"'],
    ['null', 'null'],
    ['not JSON', '<html>502</html>'],
    ['empty', ''],
  ])('a body that is %s gives no update and is logged', async (_name, body) => {
    serveJson(body)
    expect(await UpdateService.checkForUpdate()).toBeUndefined()
    expect(log.lines.some((line) => line.startsWith('Update check error: '))).toBe(true)
  })

  test.each([
    ['version as a number', { version: 9 }],
    ['build_number as text', { build_number: '4' }],
    ['download_url as a number', { download_url: 1 }],
    ['release_notes as a list', { release_notes: ['a'] }],
    ['min_version as a number', { min_version: 1.1 }],
    ['version as a flag', { version: true }],
  ])('a key of the wrong type (%s) gives no update', async (_name, wrong) => {
    serveJson({ ...newer, ...wrong })
    expect(await UpdateService.checkForUpdate()).toBeUndefined()
  })

  test('package information that fails gives no update and no request', async () => {
    setAppInfoSource({
      packageInfo: async () => {
        throw new Error('no package manager')
      },
    })
    serveJson(newer)
    expect(await UpdateService.checkForUpdate()).toBeUndefined()
    expect(requests).toHaveLength(0)
  })

  test('a server that never answers: no update after exactly 10 s, and the request is aborted', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    serve((init) => {
      signal = init?.signal ?? undefined
      return new Promise<Response>(() => {})
    })
    let settled = false
    const result = UpdateService.checkForUpdate().finally(() => {
      settled = true
    })
    await vi.advanceTimersByTimeAsync(9_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBeUndefined()
    expect(signal?.aborted).toBe(true)
    expect(log.lines).toContain('Update check error: TimeoutException: No answer within 10 s')
  })

  test('a refused connection gives no update', async () => {
    serve(async () => {
      throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') })
    })
    expect(await UpdateService.checkForUpdate()).toBeUndefined()
    expect(log.lines).toContain('Update check error: ClientException: connect ECONNREFUSED 127.0.0.1:9')
  })
})
