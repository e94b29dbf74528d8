// The asset loader's adapter (the fetch one on both platforms), and the hook tests use to put their own
// in place.
import type { TextAssetLoader } from './definitions'
import { fetchTextAsset } from './web'

export * from './definitions'
export { fetchTextAsset } from './web'

let current: TextAssetLoader = fetchTextAsset

export function loadTextAsset(path: string): Promise<string> {
  return current(path)
}

/** Replaces the loader (tests); `undefined` puts the fetch adapter back. */
export function setAssetLoader(loader: TextAssetLoader | undefined): void {
  current = loader ?? fetchTextAsset
}
