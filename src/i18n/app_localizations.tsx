// The app's localisation hook. The interface texts are fixed English strings; only the toolkit's
// own texts (back, close, cancel, ok) follow the locale.
import { createContext, type ReactNode, useContext, useMemo } from 'react'

export const supportedLocales = ['en', 'es', 'fr', 'de'] as const

const toolkitTexts: Record<string, { back: string; close: string; cancel: string; ok: string }> = {
  en: { back: 'Back', close: 'Close', cancel: 'Cancel', ok: 'OK' },
  es: { back: 'Atrás', close: 'Cerrar', cancel: 'Cancelar', ok: 'Aceptar' },
  fr: { back: 'Retour', close: 'Fermer', cancel: 'Annuler', ok: 'OK' },
  de: { back: 'Zurück', close: 'Schließen', cancel: 'Abbrechen', ok: 'OK' },
}

/** Holds no texts of its own: screens get it and may pass it on. */
export class AppLocalizations {
  static of(value: AppLocalizations | undefined): AppLocalizations {
    if (!value) throw new Error('AppLocalizations requested outside NorvantaApp')
    return value
  }
}

/** The toolkit's texts for a locale; unsupported locales get English. */
export function toolkitLocalizations(languageCode: string) {
  return toolkitTexts[languageCode] ?? toolkitTexts.en
}

export const appLocalizationsDelegate = {
  isSupported: (languageCode: string) => (supportedLocales as readonly string[]).includes(languageCode),
  load: (_languageCode: string) => new AppLocalizations(),
  shouldReload: () => false,
}

const LocalizationsContext = createContext<{ app: AppLocalizations; languageCode: string } | undefined>(
  undefined,
)

export function LocalizationsProvider(props: { languageCode: string; children: ReactNode }) {
  const value = useMemo(
    () => ({ app: appLocalizationsDelegate.load(props.languageCode), languageCode: props.languageCode }),
    [props.languageCode],
  )
  return <LocalizationsContext.Provider value={value}>{props.children}</LocalizationsContext.Provider>
}

export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useContext(LocalizationsContext)?.app)
}

export function useToolkitTexts() {
  return toolkitLocalizations(useContext(LocalizationsContext)?.languageCode ?? 'en')
}
