// Screen tests run in real Chromium (Ionic's web components need a real DOM).
import { setupIonicReact } from '@ionic/react'
import '../theme/global_styles'

setupIonicReact({ mode: 'md' })
