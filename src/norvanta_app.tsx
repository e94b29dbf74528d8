// The root view: applies the watched theme and language and frames every page in TopBannerHost.
import { createElement, useLayoutEffect } from 'react'
import { LocalizationsProvider } from './i18n/app_localizations'
import { MainScreen } from './main_screen'
import { languageProvider } from './providers/language_provider'
import { themeProvider } from './providers/theme_provider'
import { useWatch } from './providers/watch'
import { AppTheme } from './theme/app_theme'
import { applyTheme } from './theme/theme_css'
import { PageStackHost } from './widgets/page_stack'
import { TopBannerHost } from './widgets/top_banner_host'

export function NorvantaApp() {
  const mode = useWatch(themeProvider)
  const locale = useWatch(languageProvider)
  const theme = AppTheme.getTheme(mode)

  useLayoutEffect(() => {
    applyTheme(theme, document.documentElement)
  }, [theme])

  useLayoutEffect(() => {
    document.title = 'Norvanta'
    document.documentElement.lang = locale.languageCode
  }, [locale])

  return (
    <TopBannerHost
      child={
        // ion-app without IonApp: its component is defined after the first frame (widgets/late_ionic.ts).
        createElement(
          'ion-app',
          { class: 'ion-page' },
          <LocalizationsProvider languageCode={locale.languageCode}>
            <PageStackHost>
              <MainScreen />
            </PageStackHost>
          </LocalizationsProvider>,
        )
      }
    />
  )
}
