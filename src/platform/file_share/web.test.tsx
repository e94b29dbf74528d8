import { expect, test } from 'vitest'
import { webFileShare } from './web'

test('a file is its chunks in order as UTF-8, and sharing downloads each file under its name', async () => {
  const port = webFileShare()
  const names = ['norvanta-wifi-20261221-140305.csv', 'norvanta-cells-20261221-140305.csv']
  const files = []
  for (const name of names) {
    const writer = await port.create(name, 'text/csv')
    await writer.append('\uFEFFssid\r\n')
    await writer.append(`Café 📶 ${name}\r\n`)
    files.push(await writer.finish())
  }
  const clicked: { name: string; href: string }[] = []
  const record = (event: MouseEvent) => {
    const link = event.target as HTMLAnchorElement
    clicked.push({ name: link.download, href: link.href })
    // The test reads the file itself instead of saving it.
    event.preventDefault()
  }
  document.addEventListener('click', record, true)
  try {
    expect(await port.share(files, 'Norvanta scan')).toBe('shared')
  } finally {
    document.removeEventListener('click', record, true)
  }
  expect(clicked.map((c) => c.name)).toEqual(names)
  for (const [i, c] of clicked.entries()) {
    const response = await fetch(c.href)
    expect(response.headers.get('content-type')).toBe('text/csv;charset=utf-8')
    const bytes = new Uint8Array(await response.arrayBuffer())
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      `\uFEFFssid\r\nCafé 📶 ${names[i]}\r\n`,
    )
  }
  expect(document.querySelectorAll('a[download]')).toHaveLength(0)
})

test('a discarded or finished file takes no more text', async () => {
  const writer = await webFileShare().create('x.json', 'application/json')
  await writer.finish()
  await expect(writer.append('late')).rejects.toThrow('x.json is already closed')
})
