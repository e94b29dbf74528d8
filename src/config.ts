// Build settings. Every value comes from a VITE_* variable at build time; the defaults below are the
// documented ones (see README). No other module holds these values.

export interface BuildConfig {
  /** Android application id; the radio channels are named after it. */
  readonly applicationId: string
  /** Origin serving "/norvanta/version.json". */
  readonly updateHost: string
  /** Origin accepting POST "/api/norvanta/support/". */
  readonly supportHost: string
  /** Address shown in the support footnote. */
  readonly supportEmail: string
  /** Banner ad unit id; empty means no ad is ever requested. */
  readonly bannerAdUnitId: string
  /** Ad / consent application id (Android manifest meta-data); empty means ads stay off. */
  readonly adsApplicationId: string
  /** The IEEE's public OUI listing, opened from the network detail page. */
  readonly ouiListingUrl: string
}

type Env = Record<string, string | boolean | undefined>

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** Reads the settings from an environment object; exported so the defaults can be tested. */
export function readConfig(env: Env): BuildConfig {
  return {
    applicationId: text(env, 'VITE_APPLICATION_ID', 'com.brackwen.norvanta'),
    updateHost: text(env, 'VITE_UPDATE_HOST', 'https://updates.brackwen.com').replace(/\/+$/, ''),
    supportHost: text(env, 'VITE_SUPPORT_HOST', 'https://support.brackwen.com').replace(/\/+$/, ''),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@brackwen.com'),
    bannerAdUnitId: text(env, 'VITE_BANNER_AD_UNIT_ID', ''),
    adsApplicationId: text(env, 'VITE_ADS_APPLICATION_ID', ''),
    ouiListingUrl: text(env, 'VITE_OUI_LISTING_URL', 'https://standards-oui.ieee.org/oui/oui.txt'),
  }
}

export const config: BuildConfig = readConfig(import.meta.env as Env)
