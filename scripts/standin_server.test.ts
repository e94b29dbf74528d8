import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { createStandinServer } from './standin_server.ts'

let dir: string
let server: Server
let base: string

async function start(scenario?: string) {
  server = createStandinServer({ ticketFile: join(dir, 'tickets.jsonl'), scenario })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-'))
})

afterEach(async () => {
  server.closeAllConnections()
  await new Promise((done) => server.close(done))
  rmSync(dir, { recursive: true, force: true })
})

const ticket = {
  subject: 'S',
  description: 'D',
  device_info: 'Android 14 (SDK 34), Google Pixel 8',
  app_version: 'v1.0.1+3',
}
const post = (path: string, body: unknown) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

test('manifest by scenario: the run default, a per-request query, a choice through /__control', async () => {
  await start('update')
  const manifest = async (query = '') => (await fetch(`${base}/norvanta/version.json${query}`)).json()
  expect(await manifest()).toMatchObject({ version: '1.0.1', build_number: 4 })
  expect(await manifest('?scenario=mandatory')).toMatchObject({ version: '1.2.0', min_version: '1.1.0' })
  expect((await post('/__control', { scenario: 'latest' })).status).toBe(200)
  expect(await manifest()).toMatchObject({
    version: '1.0.1',
    build_number: 3,
    download_url: `${base}/norvanta/download`,
  })
  expect((await post('/__control', { scenario: 'nope' })).status).toBe(400)
  expect((await post('/__control', { scenario: 'toString' })).status).toBe(400)
  expect((await fetch(`${base}/norvanta/version.json?scenario=constructor`)).status).toBe(400)
  const broken = await fetch(`${base}/norvanta/version.json?scenario=broken`)
  expect([broken.status, await broken.text()]).toEqual([500, 'Internal error'])
})

test('a good ticket is kept in the file and answered 201; a bad one is refused with the reason', async () => {
  await start()
  expect((await post('/api/norvanta/support/', ticket)).status).toBe(201)
  const refused = await post('/api/norvanta/support/', { ...ticket, app_version: 3 })
  expect([refused.status, await refused.text()]).toEqual([400, 'Invalid ticket: not text: app_version'])
  const reordered = await post('/api/norvanta/support/', {
    description: 'D',
    subject: 'S',
    device_info: 'x',
    app_version: 'y',
  })
  expect(reordered.status).toBe(400)
  const lines = readFileSync(join(dir, 'tickets.jsonl'), 'utf8').trim().split('\n')
  expect(lines).toHaveLength(1)
  expect(JSON.parse(lines[0])).toMatchObject(ticket)
})

test('answers a browser preflight and marks every answer for any origin', async () => {
  await start()
  const preflight = await fetch(`${base}/api/norvanta/support/`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
  })
  expect(preflight.status).toBe(204)
  expect(preflight.headers.get('access-control-allow-headers')).toContain('Content-Type')
  expect(preflight.headers.get('access-control-allow-methods')).toContain('POST')
  const answer = await post('/api/norvanta/support/?scenario=broken', ticket)
  expect([answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([500, '*'])
})
