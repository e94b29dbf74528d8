import type { PluginListenerHandle } from '@capacitor/core'
import type { RadioMethod } from '..'

/**
 * The reply of one platform method. `value` is the method's answer: a JSON text for the methods that
 * return records ("getWifiScanResults", "getCellInfo", "getSimInfo", "getWifiDiagnostics",
 * "triggerScanAndWait", "getActiveNetwork", "lookupHostName"), a boolean for the checks and
 * "startWifiScan", and absent (or null) for the methods that reply with nothing.
 */
export interface RadioInvokeResult {
  value?: string | boolean | null
}

/**
 * One event of an event channel. `event` is a text: the channel's marker ("cell_listening" or
 * "wifi_listening") or a JSON array holding the complete current list of records of that channel.
 * It is passed on as received, so a faulty host may put anything here.
 */
export interface RadioChannelEvent {
  event: unknown
}

/** A host-side failure on an event channel: an error code and, when the host has one, a message. */
export interface RadioChannelError {
  code: string
  message?: string
}

export interface StartListeningOptions {
  /** The full channel name: the application id followed by "/cell_events" or "/wifi_events". */
  channel: string
}

/**
 * Norvanta's radio plugin: the Android host side of the app, reached over one method channel and two
 * event channels. The native side (Android, outside this code base) implements the same contract.
 */
export interface NorvantaRadioPlugin {
  /**
   * Runs one argument-less method of the platform channel and resolves with its reply.
   *
   * An error reply rejects the promise with an error whose `code` names the failure and whose
   * `message` is the host's message; the message is absent or empty when the host gave none.
   * A method the host does not know rejects with the code "UNIMPLEMENTED".
   *
   * Native contract: "requestLocationPermission" and "requestPhonePermission" start the system's
   * permission request and resolve at once; "startWifiScan" resolves false when the system refuses
   * the scan (throttling: at most four accepted requests in two minutes); "getWifiScanResults"
   * returns the cached results without scanning; "triggerScanAndWait" starts a scan and resolves
   * when the scan-results broadcast arrives (or a time-out passes).
   *
   * "getActiveNetwork" describes the system's default network (ConnectivityManager's active network
   * and its NetworkCapabilities; for Wi-Fi also the connection info) as a JSON object:
   * `{"transport": "wifi" | "cellular" | "ethernet" | "none", "validated": boolean,
   * "wifi": {"ssid", "bssid", "frequency" (MHz), "linkSpeedMbps"} | null}`. `validated` is the
   * VALIDATED capability (the system reached the internet over it); `wifi` is given for a Wi-Fi
   * transport only, with the SSID without quotes (empty when the system hides it).
   *
   * "lookupHostName" resolves the fixed name "google.com" with the system resolver off the main
   * thread, giving up after 5 s, and answers `{"host": "google.com", "addresses": ["142.250.0.1", ...],
   * "elapsedMs": 23}`, or on failure `{"host": ..., "error": "<the resolver's message>",
   * "elapsedMs": ...}`; `elapsedMs` is the wall time the lookup took.
   */
  invoke(options: { method: RadioMethod }): Promise<RadioInvokeResult>

  /**
   * Starts (or restarts) sending on an event channel. Each call replaces the host's earlier
   * subscription on that channel, so no event is sent twice. The host first sends the channel's
   * marker, then complete lists: cells whenever the modem reports them (every few seconds), Wi-Fi
   * results after each finished scan. Listeners must be added before calling this.
   *
   * Rejects with the code "UNKNOWN_CHANNEL" for a name that is not one of the two event channels.
   */
  startListening(options: StartListeningOptions): Promise<void>

  /** Events of the cell channel ("cellEvent") or of the Wi-Fi channel ("wifiEvent"). */
  addListener(
    eventName: 'cellEvent' | 'wifiEvent',
    listenerFunc: (event: RadioChannelEvent) => void,
  ): Promise<PluginListenerHandle>

  /** Host-side failures of the cell channel ("cellError") or of the Wi-Fi channel ("wifiError"). */
  addListener(
    eventName: 'cellError' | 'wifiError',
    listenerFunc: (error: RadioChannelError) => void,
  ): Promise<PluginListenerHandle>

  /** Removes every listener of this plugin. */
  removeAllListeners(): Promise<void>
}
