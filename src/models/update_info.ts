// An available update, as the version manifest announces it.

export class UpdateInfo {
  constructor(
    /** The latest version, dotted numbers such as 1.2.0. */
    readonly version: string,
    readonly buildNumber: number,
    /** Empty when the manifest has none. */
    readonly releaseNotes: string,
    readonly downloadUrl: string,
    /** The running version is below the manifest's minimum version. */
    readonly mandatory: boolean,
  ) {}

  /** Version and build number, such as 1.2.0+7. */
  get fullVersion(): string {
    return `${this.version}+${this.buildNumber}`
  }

  toString(): string {
    return `UpdateInfo(version: ${this.fullVersion}, mandatory: ${this.mandatory})`
  }
}
