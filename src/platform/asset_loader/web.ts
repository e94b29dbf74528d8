// On the web and in the Android WebView (which serves the bundled
// web assets from its own origin) both are a fetch relative to the app's base address, so one adapter
// serves both platforms. Tests put their own loader in place.
import { AssetLoadError } from './definitions'

/** The fetch adapter: `path` is taken relative to the app's base (e.g. "assets/data/oui.csv"). */
export async function fetchTextAsset(path: string): Promise<string> {
  const base = new URL(import.meta.env.BASE_URL ?? '/', document.baseURI)
  const response = await fetch(new URL(path, base))
  if (!response.ok) throw new AssetLoadError(`${path}: HTTP ${response.status}`)
  // fatal: a file that is not UTF-8 fails rather than turning into replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer())
}
