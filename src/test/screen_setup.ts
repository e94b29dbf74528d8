// Screen tests run in real Chromium (Ionic's web components need a real DOM).
import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/padding.css'
import '@ionic/react/css/flex-utils.css'
import '@ionic/react/css/display.css'
import '../theme/app_theme.css'
import '../theme/shell.css'

setupIonicReact({ mode: 'md' })
