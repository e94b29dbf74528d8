// Puts the platform's adapters in place: Capacitor's on Android, the simulated ones on the web.
export function installPlatform(): void {
  // The radio host is installed here once the plugin exists.
}
