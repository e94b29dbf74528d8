import { beforeEach, describe, expect, test, vi } from 'vitest'

// The two plugins only run inside the Android app; here they are recorders, so the adapter's calls
// (cache directory, UTF-8, one append per chunk, the cancel mapping) can be checked.
const calls: [string, Record<string, unknown>][] = []
let shareError: Error | undefined
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (o: Record<string, unknown>) => {
      calls.push(['writeFile', o])
      return { uri: `file:///cache/${o.path}` }
    },
    appendFile: async (o: Record<string, unknown>) => {
      calls.push(['appendFile', o])
    },
    deleteFile: async (o: Record<string, unknown>) => {
      calls.push(['deleteFile', o])
      throw new Error('File does not exist')
    },
  },
}))
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: Record<string, unknown>) => {
      calls.push(['share', o])
      if (shareError) throw shareError
      return {}
    },
  },
}))

const { capacitorFileShare } = await import('./capacitor')

beforeEach(() => {
  calls.length = 0
  shareError = undefined
})

describe('capacitorFileShare', () => {
  test('writes to the cache directory as UTF-8: an empty file, then one append per chunk', async () => {
    const writer = await capacitorFileShare.create('norvanta-wifi-20261221-140305.csv', 'text/csv')
    await writer.append('\uFEFFssid\r\n')
    await writer.append('Café 📶\r\n')
    const file = await writer.finish()
    expect(file).toEqual({
      name: 'norvanta-wifi-20261221-140305.csv',
      mimeType: 'text/csv',
      uri: 'file:///cache/exports/norvanta-wifi-20261221-140305.csv',
    })
    const where = { path: 'exports/norvanta-wifi-20261221-140305.csv', directory: 'CACHE', encoding: 'utf8' }
    expect(calls).toEqual([
      ['writeFile', { ...where, data: '', recursive: true }],
      ['appendFile', { ...where, data: '\uFEFFssid\r\n' }],
      ['appendFile', { ...where, data: 'Café 📶\r\n' }],
    ])
  })

  test.each([
    ['../../shared_prefs/x.xml', 'exports/__.._shared_prefs_x.xml'],
    ['a/b c.csv', 'exports/a_b_c.csv'],
  ])('a name like %s stays one file in the export folder', async (name, path) => {
    await capacitorFileShare.create(name, 'text/csv')
    expect(calls[0][1].path).toBe(path)
  })

  test('discarding a file that is already gone does not fail', async () => {
    const writer = await capacitorFileShare.create('x.csv', 'text/csv')
    await expect(writer.discard()).resolves.toBeUndefined()
    expect(calls.at(-1)).toEqual(['deleteFile', { path: 'exports/x.csv', directory: 'CACHE' }])
  })

  test.each<[string, Error | undefined, 'shared' | 'cancelled' | Error]>([
    ['shared', undefined, 'shared'],
    ['the plugin reports a closed sheet as an error', new Error('Share canceled'), 'cancelled'],
    [
      'any other error is a refusal',
      new Error('Must provide a URL or Message or files'),
      new Error('Must provide a URL or Message or files'),
    ],
  ])('%s', async (_name, error, expected) => {
    shareError = error
    const files = [{ name: 'a.csv', mimeType: 'text/csv', uri: 'file:///cache/exports/a.csv' }]
    const result = capacitorFileShare.share(files, 'Norvanta scan')
    if (expected instanceof Error) await expect(result).rejects.toThrow(expected.message)
    else await expect(result).resolves.toBe(expected)
    expect(calls).toEqual([
      ['share', { title: 'Norvanta scan', dialogTitle: 'Norvanta scan', files: [files[0].uri] }],
    ])
  })
})
