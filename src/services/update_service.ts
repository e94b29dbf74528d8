// The update check: fetches the version manifest and judges it against the running version.
// Runs only when the user asks; never fails (every failure means "no update").
import { config } from '../config'
import { readInt, readOptionalString, readString, requireObject } from '../models/json_fields'
import { UpdateInfo } from '../models/update_info'
import { appInfoSource } from '../platform/app_info'
import { debugLog, errorText } from '../platform/debug_log'
import { httpClient } from '../platform/http'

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

export class UpdateService {
  /** The available update, or undefined when there is none or the check failed. */
  static async checkForUpdate(): Promise<UpdateInfo | undefined> {
    try {
      const info = await appInfoSource().packageInfo()
      const currentVersion = info.version
      const currentBuild = parseDecimalInt(info.buildNumber) ?? 0

      const response = await httpClient().get(`${config.updateHost}${manifestPath}`, {
        headers: { Accept: 'application/json' },
        timeoutMs: manifestTimeoutMs,
      })
      if (response.statusCode !== 200) return undefined

      const manifest: unknown = JSON.parse(response.body)
      requireObject(manifest, 'The manifest')
      const version = readOptionalString(manifest, 'version', owner)
      const buildNumber = readInt(manifest, 'build_number', owner)
      const releaseNotes = readString(manifest, 'release_notes', owner)
      const downloadUrl = readOptionalString(manifest, 'download_url', owner)
      const minVersion = readOptionalString(manifest, 'min_version', owner)
      if (version === undefined || buildNumber === undefined || downloadUrl === undefined) return undefined

      const update = (mandatory: boolean) =>
        new UpdateInfo(version, buildNumber, releaseNotes, downloadUrl, mandatory)
      if (minVersion !== undefined && UpdateService._compareVersions(currentVersion, minVersion) < 0) {
        return update(true)
      }
      const order = UpdateService._compareVersions(currentVersion, version)
      if (order > 0) return undefined
      if (order === 0) return currentBuild < buildNumber ? update(false) : undefined
      return update(false)
    } catch (error) {
      debugLog(`Update check error: ${errorText(error)}`)
      return undefined
    }
  }

  private static _compareVersions(a: string, b: string): number {
    return compareVersions(a, b)
  }
}
