// Which platform the app runs on, and the Android device description.

export interface AndroidDeviceInfo {
  /** Build.VERSION.RELEASE, e.g. "14". */
  readonly release: string
  /** Build.VERSION.SDK_INT, e.g. 34. */
  readonly sdkInt: number
  /** Build.MANUFACTURER, e.g. "Google". */
  readonly manufacturer: string
  /** Build.MODEL, e.g. "Pixel 8". */
  readonly model: string
}

export interface DeviceInfoSource {
  /** True when the app runs as the Android app. */
  readonly isAndroid: boolean
  /** True when the app runs on iOS. */
  readonly isIOS: boolean
  /** The Android device description; rejects where there is no Android API level. */
  androidInfo(): Promise<AndroidDeviceInfo>
}
