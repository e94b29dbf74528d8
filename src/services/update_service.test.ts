import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { config } from '../config'
import { setAppInfoSource } from '../platform/app_info'
import { captureDebugLog } from '../platform/debug_log'
import { fetchHttpClient, setHttpClient } from '../platform/http'
import { compareVersions, type UpdateCheckResult, UpdateService } from './update_service'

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

describe('UpdateService.check', () => {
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

  /** One word for what a check found. */
  function outcome(result: UpdateCheckResult): string {
    if (result.failure !== undefined) return `failed: ${result.failure}`
    if (result.update)
      return `${result.update.fullVersion} ${result.update.mandatory ? 'mandatory' : 'optional'}`
    expect(result.isLatest).toBe(true)
    return 'latest'
  }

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
    // A manifest without what an update needs is no manifest to judge by.
    [
      'no download_url',
      ['1.0.1', '3'],
      { version: '2.0.0', build_number: 9, download_url: undefined },
      'failed: the update information is not valid',
    ],
    [
      'null download_url',
      ['1.0.1', '3'],
      { version: '2.0.0', build_number: 9, download_url: null },
      'failed: the update information is not valid',
    ],
    [
      'no version',
      ['1.0.1', '3'],
      { version: undefined, build_number: 9 },
      'failed: the update information is not valid',
    ],
    [
      'null build_number',
      ['1.0.1', '3'],
      { version: '2.0.0', build_number: null },
      'failed: the update information is not valid',
    ],
  ])('%s', async (_name, [version, build], fields, expected) => {
    running(version, build)
    serveJson({ download_url: link, ...fields })
    const result = await UpdateService.check()
    expect(outcome(result)).toBe(expected ?? 'latest')
    if (result.update) expect(result.update.downloadUrl).toBe(link)
  })

  test('release notes: absent and null read as empty, text kept', async () => {
    for (const [notes, expected] of [
      [undefined, ''],
      [null, ''],
      ['Faster scans.', 'Faster scans.'],
    ] as const) {
      serveJson({ version: '1.1.0', build_number: 1, download_url: link, release_notes: notes })
      expect((await UpdateService.check()).update?.releaseNotes).toBe(expected)
    }
  })

  test('asks for the manifest as JSON with a GET', async () => {
    serveJson({ version: '1.0.1', build_number: 3, download_url: link })
    await UpdateService.check()
    expect(requests).toHaveLength(1)
    expect(requests[0].url).toBe(manifestUrl)
    expect(requests[0].init?.method).toBe('GET')
    expect(requests[0].init?.headers).toEqual({ Accept: 'application/json' })
  })

  const newer = { version: '9.0.0', build_number: 1, download_url: link }

  test.each([204, 304, 301, 404, 500])(
    'status %i is a failed check, even with a newer manifest',
    async (status) => {
      serve(async () => new Response([204, 304].includes(status) ? null : JSON.stringify(newer), { status }))
      expect(outcome(await UpdateService.check())).toBe(`failed: the server answered ${status}`)
    },
  )

  test.each([
    ['a list', JSON.stringify([newer])],
    ['a text', '"9.0.0"'],
    ['null', 'null'],
    ['not JSON', '<html>502</html>'],
    ['empty', ''],
  ])('a body that is %s is a failed check and is logged', async (_name, body) => {
    serveJson(body)
    expect(outcome(await UpdateService.check())).toBe('failed: the update information is not valid')
    expect(log.lines.some((line) => line.startsWith('Update check error: '))).toBe(true)
  })

  test.each([
    ['version as a number', { version: 9 }],
    ['build_number as text', { build_number: '4' }],
    ['download_url as a number', { download_url: 1 }],
    ['release_notes as a list', { release_notes: ['a'] }],
    ['min_version as a number', { min_version: 1.1 }],
    ['version as a flag', { version: true }],
  ])('a key of the wrong type (%s) is a failed check', async (_name, wrong) => {
    serveJson({ ...newer, ...wrong })
    expect(outcome(await UpdateService.check())).toBe('failed: the update information is not valid')
  })

  test('package information that fails is a failed check without a request', async () => {
    setAppInfoSource({
      packageInfo: async () => {
        throw new Error('no package manager')
      },
    })
    serveJson(newer)
    expect(outcome(await UpdateService.check())).toBe("failed: the app's own version could not be read")
    expect(requests).toHaveLength(0)
  })

  test('a server that never answers: a failed check after exactly 10 s, and the request is aborted', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    serve((init) => {
      signal = init?.signal ?? undefined
      return new Promise<Response>(() => {})
    })
    let settled = false
    const result = UpdateService.check().finally(() => {
      settled = true
    })
    await vi.advanceTimersByTimeAsync(9_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome(await result)).toBe('failed: no answer within 10 s')
    expect(signal?.aborted).toBe(true)
    expect(log.lines).toContain('Update check error: TimeoutException: No answer within 10 s')
  })

  test('a refused connection is a failed check', async () => {
    serve(async () => {
      throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') })
    })
    expect(outcome(await UpdateService.check())).toBe('failed: the server could not be reached')
    expect(log.lines).toContain('Update check error: ClientException: connect ECONNREFUSED 127.0.0.1:9')
  })
})
