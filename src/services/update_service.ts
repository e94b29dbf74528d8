// The update check: fetches the version manifest and judges it against the running version.
// Runs only when the user asks. It never throws, and it tells "no update" (a manifest was read and is
// not newer) from "the check failed", with a short reason a person can read.
import { config } from '../config'
import { readInt, readOptionalString, readString, requireObject } from '../models/json_fields'
import { UpdateInfo } from '../models/update_info'
import { appInfoSource } from '../platform/app_info'
import { debugLog, errorText } from '../platform/debug_log'
import { HttpClientException, httpClient, TimeoutException } from '../platform/http'

const manifestPath = '/norvanta/version.json'
const manifestTimeoutMs = 10_000
const owner = 'Manifest'

const decimal = /^\s*[+-]?\d+\s*$/

/** A decimal integer text as a number; anything else (2-beta, empty, 0x10) is undefined. */
function parseDecimalInt(text: string): number | undefined {
  return decimal.test(text) ? Number.parseInt(text, 10) : undefined
}

function versionPart(text: string): bigint {
  // BigInt keeps long parts exact; a part that is not a decimal integer counts as 0.
  return decimal.test(text) ? BigInt(text.trim()) : 0n
}

/** -1 when version `a` is lower than `b`, 0 when equal, 1 when higher; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(versionPart)
  const right = b.split('.').map(versionPart)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0n
    const y = right[i] ?? 0n
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** What one check found: an update, the running version being the latest, or a failure and why. */
export class UpdateCheckResult {
  private constructor(
    /** The available update; undefined when there is none or the check failed. */
    readonly update: UpdateInfo | undefined,
    /** Why the check failed, in a few plain words; undefined when it succeeded. */
    readonly failure: string | undefined,
  ) {}

  static available(update: UpdateInfo): UpdateCheckResult {
    return new UpdateCheckResult(update, undefined)
  }

  static readonly latest = new UpdateCheckResult(undefined, undefined)

  static failed(reason: string): UpdateCheckResult {
    return new UpdateCheckResult(undefined, reason)
  }

  /** A manifest was read and names nothing newer. */
  get isLatest(): boolean {
    return this.update === undefined && this.failure === undefined
  }
}

/** A step of the check that failed, with the reason to show. */
class CheckFailure extends Error {
  constructor(readonly reason: string) {
    super(reason)
    this.name = 'CheckFailure'
  }
}

const invalidManifest = 'the update information is not valid'

/** Reads the manifest's members; anything missing or of the wrong kind makes it not valid. */
function readManifest(body: string) {
  try {
    const manifest: unknown = JSON.parse(body)
    requireObject(manifest, 'The manifest')
    const version = readOptionalString(manifest, 'version', owner)
    const buildNumber = readInt(manifest, 'build_number', owner)
    const releaseNotes = readString(manifest, 'release_notes', owner)
    const downloadUrl = readOptionalString(manifest, 'download_url', owner)
    const minVersion = readOptionalString(manifest, 'min_version', owner)
    if (version === undefined || buildNumber === undefined || downloadUrl === undefined) {
      throw new TypeError('The manifest lacks version, build_number or download_url')
    }
    return { version, buildNumber, releaseNotes, downloadUrl, minVersion }
  } catch (error) {
    debugLog(`Update check error: ${errorText(error)}`)
    throw new CheckFailure(invalidManifest)
  }
}

export class UpdateService {
  static async check(): Promise<UpdateCheckResult> {
    try {
      return await UpdateService._check()
    } catch (error) {
      if (error instanceof CheckFailure) return UpdateCheckResult.failed(error.reason)
      debugLog(`Update check error: ${errorText(error)}`)
      if (error instanceof TimeoutException) {
        return UpdateCheckResult.failed(`no answer within ${manifestTimeoutMs / 1000} s`)
      }
      if (error instanceof HttpClientException)
        return UpdateCheckResult.failed('the server could not be reached')
      return UpdateCheckResult.failed('something went wrong while checking')
    }
  }

  private static async _check(): Promise<UpdateCheckResult> {
    let currentVersion: string
    let currentBuild: number
    try {
      const info = await appInfoSource().packageInfo()
      currentVersion = info.version
      currentBuild = parseDecimalInt(info.buildNumber) ?? 0
    } catch (error) {
      debugLog(`Update check error: ${errorText(error)}`)
      throw new CheckFailure("the app's own version could not be read")
    }

    const response = await httpClient().get(`${config.updateHost}${manifestPath}`, {
      headers: { Accept: 'application/json' },
      timeoutMs: manifestTimeoutMs,
    })
    if (response.statusCode !== 200) {
      debugLog(`Update check error: status ${response.statusCode}`)
      throw new CheckFailure(`the server answered ${response.statusCode}`)
    }

    const { version, buildNumber, releaseNotes, downloadUrl, minVersion } = readManifest(response.body)
    const update = (mandatory: boolean) =>
      UpdateCheckResult.available(new UpdateInfo(version, buildNumber, releaseNotes, downloadUrl, mandatory))
    if (minVersion !== undefined && UpdateService._compareVersions(currentVersion, minVersion) < 0) {
      return update(true)
    }
    const order = UpdateService._compareVersions(currentVersion, version)
    if (order > 0) return UpdateCheckResult.latest
    if (order === 0) return currentBuild < buildNumber ? update(false) : UpdateCheckResult.latest
    return update(false)
  }

  private static _compareVersions(a: string, b: string): number {
    return compareVersions(a, b)
  }
}
