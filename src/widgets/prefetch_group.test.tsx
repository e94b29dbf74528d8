import { afterEach, expect, test } from 'vitest'
import { afterNextFrame } from '../platform/next_frame'
import { chunkGroupsElementId } from './chunk_groups'
import { prefetchGroup } from './prefetch_group'

const preloads = () =>
  Array.from(
    document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][href*="/assets/"]'),
    (link) => ({
      href: new URL(link.href).pathname,
      crossOrigin: link.crossOrigin,
    }),
  )

afterEach(() => {
  for (const link of document.head.querySelectorAll('link[rel="modulepreload"][href*="/assets/"]'))
    link.remove()
})

// The groups are read once per page, so one test walks through a page's life.
test("a group's chunks are named for preloading after the frame, once, as module scripts are fetched; other groups and unknown names add nothing", async () => {
  const element = document.createElement('script')
  element.type = 'application/json'
  element.id = chunkGroupsElementId
  element.textContent = JSON.stringify({
    wifi: ['/assets/wifi_tab-1.js', '/assets/shared-2.js'],
    cellular: ['/assets/cellular_tab-3.js'],
  })
  document.body.append(element)
  try {
    prefetchGroup('wifi')
    expect(preloads()).toEqual([])
    await afterNextFrame()
    expect(preloads()).toEqual([
      { href: '/assets/wifi_tab-1.js', crossOrigin: 'anonymous' },
      { href: '/assets/shared-2.js', crossOrigin: 'anonymous' },
    ])
    prefetchGroup('wifi')
    prefetchGroup('settings')
    prefetchGroup('cellular')
    await afterNextFrame()
    expect(preloads()).toHaveLength(3)
    expect(preloads().map((link) => link.href)).toContain('/assets/cellular_tab-3.js')
  } finally {
    element.remove()
  }
})
