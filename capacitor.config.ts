import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.brackwen.norvanta',
  appName: 'Norvanta',
  webDir: 'dist',
}

export default config
