import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.brackwen.norvanta',
  appName: 'Norvanta',
  webDir: 'dist',
  plugins: {
    // fetch goes through Android's own HTTP stack: no CORS for the update and support hosts.
    CapacitorHttp: { enabled: true },
  },
}

export default config
