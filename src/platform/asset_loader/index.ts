// Text assets bundled with the app. On the web and in the Android WebView (which serves the bundled
// web assets from its own origin) both are a fetch relative to the app's base address, so one adapter
// serves both platforms. Tests put their own loader in place.

/** Reads one text asset as a whole; rejects when it is missing, unreadable or not valid UTF-8. */
export type TextAssetLoader = (path: string) => Promise<string>

export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError'
}

/** The fetch adapter: `path` is taken relative to the app's base (e.g. "assets/data/oui.csv"). */
export async function fetchTextAsset(path: string): Promise<string> {
  const base = new URL(import.meta.env.BASE_URL ?? '/', document.baseURI)
  const response = await fetch(new URL(path, base))
  if (!response.ok) throw new AssetLoadError(`${path}: HTTP ${response.status}`)
  // fatal: a file that is not UTF-8 fails rather than turning into replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer())
}

let current: TextAssetLoader = fetchTextAsset

export function loadTextAsset(path: string): Promise<string> {
  return current(path)
}

/** Replaces the loader (tests); `undefined` puts the fetch adapter back. */
export function setAssetLoader(loader: TextAssetLoader | undefined): void {
  current = loader ?? fetchTextAsset
}
