import { expect, test, vi } from 'vitest'
import { webUrlLauncher } from './web'

test('web: links a browser tab can take open in a new tab without a window handle', async () => {
  const open = vi.fn()
  const launcher = webUrlLauncher({ open } as unknown as Window)
  const verdicts = await Promise.all(
    [
      'https://example.com/a.apk',
      'http://127.0.0.1:8787/x',
      'mailto:a@b.c',
      'ftp://host/f',
      'intent:x',
      'not a link',
    ].map((url) => launcher.canOpen(url)),
  )
  expect(verdicts).toEqual([true, true, true, false, false, false])
  expect(await launcher.open('https://example.com/a.apk')).toBe(true)
  expect(open).toHaveBeenCalledWith('https://example.com/a.apk', '_blank', 'noopener')
})
