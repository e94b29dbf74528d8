// Application-package information: the version text and the build-number text.

export interface AppPackageInfo {
  /** Android's versionName, e.g. "1.0.1". */
  readonly version: string
  /** Android's versionCode as text, e.g. "3". */
  readonly buildNumber: string
}

export interface AppInfoSource {
  /** The running package's version and build number. */
  packageInfo(): Promise<AppPackageInfo>
}
