// A later screen's code fetched in one go. The production page names each group's chunks in a JSON
// element (scripts/start_up_plugins.ts); a dynamic import alone finds them one level of imports at a
// time, and each level waits for the one before to arrive and be parsed. Where the page names none
// (the development server, tests), this does nothing.
import { afterNextFrame } from '../platform/next_frame'
import { chunkGroupsElementId } from './chunk_groups'

let groups: Record<string, unknown> | undefined

function readGroups(): Record<string, unknown> {
  const text = document.getElementById(chunkGroupsElementId)?.textContent
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Starts fetching (and compiling) every chunk of group `name` once the frame under way is drawn;
 * nothing runs until imported. Once per group. (A tap before the first frame must not hold that
 * frame up with the fetches' work.)
 */
export function prefetchGroup(name: string): void {
  groups ??= readGroups()
  const files = groups[name]
  delete groups[name]
  if (!Array.isArray(files)) return
  void afterNextFrame().then(() => addPreloads(files))
}

function addPreloads(files: unknown[]): void {
  for (const href of files) {
    if (typeof href !== 'string') continue
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    // As the page's module scripts are fetched, so the import finds this fetch and takes it.
    link.crossOrigin = ''
    link.href = href
    document.head.append(link)
  }
}
