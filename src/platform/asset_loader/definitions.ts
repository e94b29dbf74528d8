// Text assets bundled with the app.

/** Reads one text asset as a whole; rejects when it is missing, unreadable or not valid UTF-8. */
export type TextAssetLoader = (path: string) => Promise<string>

export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError'
}
