// Every stylesheet the app loads globally: Ionic's base styles, then the theme's and the shell's.
// The entry point and the screen-test setup both import this, so tests see the app's own styling.
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/padding.css'
import '@ionic/react/css/flex-utils.css'
import '@ionic/react/css/display.css'
import './app_theme.css'
import './shell.css'
