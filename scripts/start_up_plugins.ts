// Build plugins that keep the first screen's code small and its data early.
//
// ionicSplit: @ionic/react is one module, and a module lives in one chunk, so every wrapper the app
// uses anywhere would be created (and its element defined) while the first screen loads. In the build,
// the names the first screen does not draw are imported from a second instance of the module, which
// only code loaded after the first frame reaches.
//
// preloadEarlyChunks: names in the page what start-up loads right after the first frame, so it is
// fetched and compiled while the main chunk runs rather than one request after the other; and the
// chunks of later screens by group, which the app fetches in one go when it starts loading one.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { chunkGroupsElementId } from '../src/widgets/chunk_groups.ts'

/**
 * What the first screen (the Overview in the tab frame) takes from @ionic/react: nothing. It draws
 * plain elements where Ionic components were (widgets/app_bar.tsx, plain_scroll_content.tsx,
 * late_ionic.ts) and sets Ionic up after its first frame (ionic_ready.ts), so every component comes
 * with the code that uses it.
 */
export const firstScreenIonic: ReadonlySet<string> = new Set()

export const offFirstScreen = '?off-first-screen'

/** `code` with its @ionic/react value imports outside `firstScreenIonic` taken from the second instance. */
export function splitIonicImports(code: string, firstScreen: ReadonlySet<string> = firstScreenIonic): string {
  return code.replace(/import \{([^}]*)\} from '@ionic\/react'/g, (all, list: string) => {
    const names = list
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
    const later = names.filter((name) => !name.startsWith('type ') && !firstScreen.has(name))
    if (later.length === 0) return all
    const now = names.filter((name) => !later.includes(name))
    return [
      now.length > 0 ? `import { ${now.join(', ')} } from '@ionic/react';` : '',
      `import { ${later.join(', ')} } from '@ionic/react${offFirstScreen}'`,
    ].join('')
  })
}

/**
 * @ionic/react creates a few wrappers and contexts at the top level without marking them pure, so
 * they (and the elements they define) would stay where nothing uses them.
 */
export function markIonicReactPure(code: string): string {
  return code.replace(
    /^(const \w+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm,
    '$1/*@__PURE__*/ $2(',
  )
}

export function ionicSplit(): Plugin {
  return {
    name: 'norvanta-ionic-split',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== `@ionic/react${offFirstScreen}`) return null
      const resolved = await this.resolve('@ionic/react', importer, { skipSelf: true })
      return resolved && `${resolved.id}${offFirstScreen}`
    },
    load(id) {
      if (!id.endsWith(offFirstScreen)) return null
      return readFileSync(id.slice(0, -offFirstScreen.length), 'utf8')
    },
    transform(code, id) {
      if (/@ionic[\\/]react[\\/]dist[\\/]index\.js/.test(id)) return markIonicReactPure(code)
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("from '@ionic/react'")) return null
      return splitIonicImports(code)
    },
  }
}

/** Code loaded right after the first frame on every start; both are waited for by the first scan. */
export const earlyChunks: readonly RegExp[] = [
  // The stored settings (Capacitor's web preferences).
  /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  // The radio plugin's web side (the simulated phone).
  /src[\\/]platform[\\/]radio[\\/]plugin[\\/]web\.ts$/,
]

export interface ChunkInfo {
  readonly fileName: string
  readonly imports: readonly string[]
  readonly facadeModuleId: string | null
}

/**
 * The chunks a page with `entry` should name for preloading: the entry's own static imports (the
 * build's module preloading is off), then each early chunk with its static imports, none twice.
 */
export function earlyPreloads(
  chunks: readonly ChunkInfo[],
  entry: string,
  early: readonly RegExp[] = earlyChunks,
): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const wanted: string[] = []
  const want = (fileName: string) => {
    if (fileName === entry || wanted.includes(fileName)) return
    wanted.push(fileName)
    for (const dep of byName.get(fileName)?.imports ?? []) want(dep)
  }
  for (const dep of byName.get(entry)?.imports ?? []) want(dep)
  for (const chunk of chunks) {
    if (early.some((pattern) => pattern.test(chunk.facadeModuleId ?? ''))) want(chunk.fileName)
  }
  return wanted
}

/**
 * Chunk groups a later screen loads, by name: the chunks built from modules matching a pattern, each
 * with its static imports. The page names them (see `chunkGroupsElementId`) so the app can fetch a
 * group in one go: a dynamic import finds its chunks one level of imports at a time otherwise.
 */
export const laterChunkGroups: Readonly<Record<string, readonly RegExp[]>> = {
  wifi: [
    // Ionic's set-up, which the tab's code waits for.
    /@ionic[\\/]core[\\/]components[\\/]index\.js$/,
    /src[\\/]screens[\\/]wifi_tab\.tsx$/,
    /src[\\/]screens[\\/]wifi_filter_chips\.tsx$/,
    /src[\\/]screens[\\/]export_sheet\.tsx$/,
  ],
}

/**
 * Each group's chunks with their static imports, in import order, leaving out what `loaded` names
 * (what the page loads at start anyway) and the entry.
 */
export function chunkGroups(
  chunks: readonly ChunkInfo[],
  entry: string,
  loaded: readonly string[],
  groups: Readonly<Record<string, readonly RegExp[]>> = laterChunkGroups,
): Record<string, string[]> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const out: Record<string, string[]> = {}
  for (const [name, patterns] of Object.entries(groups)) {
    const files: string[] = []
    const want = (fileName: string) => {
      if (fileName === entry || loaded.includes(fileName) || files.includes(fileName)) return
      files.push(fileName)
      for (const dep of byName.get(fileName)?.imports ?? []) want(dep)
    }
    for (const chunk of chunks) {
      if (patterns.some((pattern) => pattern.test(chunk.facadeModuleId ?? ''))) want(chunk.fileName)
    }
    out[name] = files
  }
  return out
}

export function preloadEarlyChunks(): Plugin {
  let base = '/'
  return {
    name: 'norvanta-preload-early-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const early = earlyPreloads(chunks, chunk.fileName)
        const groups = Object.fromEntries(
          Object.entries(chunkGroups(chunks, chunk.fileName, early)).map(([name, files]) => [
            name,
            files.map((fileName) => `${base}${fileName}`),
          ]),
        )
        return [
          ...early.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: chunkGroupsElementId },
            // Chunk names never hold "<", so the text cannot end the element early.
            children: JSON.stringify(groups),
            injectTo: 'body' as const,
          },
        ]
      },
    },
  }
}

/** V8's explicit compile hint: on a file's first line, every function in it is compiled eagerly. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad'

/** `code` with the eager compile hint as its first line. */
export function withEagerCompileHint(code: string): string {
  return code.startsWith(eagerCompileHint) ? code : `${eagerCompileHint}\n${code}`
}

/**
 * Marks every chunk of the page for eager compilation. Left to itself, V8 compiles a function on the
 * main thread the first time it runs: at 4x that was about a quarter of a second between the Wi-Fi tap
 * and its first card. Marked, a chunk's functions are compiled as it streams in, on a background thread.
 * Workers are built apart and stay as they are. Added once the chunks are final, after minification,
 * which drops comments.
 */
export function eagerCompileHints(): Plugin {
  return {
    name: 'norvanta-eager-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') file.code = withEagerCompileHint(file.code)
      }
    },
  }
}
