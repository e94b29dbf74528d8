// A local stand-in for the maker's update and support endpoints, for the demo and the tests.
//   GET  /norvanta/version.json   the version manifest of the chosen scenario
//   POST /api/norvanta/support/   a support ticket: checked, kept in a local JSON-lines file, 201
//   GET  /norvanta/download       the page the manifests' download_url points at
//   GET|POST /__control           read or choose the scenario for the rest of the run
// The scenario comes from, first to last: a `?scenario=` query on the request, the one chosen
// through /__control, STANDIN_SCENARIO, "latest". Every answer carries the CORS headers a browser
// needs to call it from the app's origin.
//
//   node scripts/standin_server.ts [port]      (STANDIN_PORT, STANDIN_TICKETS, STANDIN_SCENARIO)
import { randomUUID } from 'node:crypto'
import { appendFileSync, mkdirSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

type Manifest = Record<string, unknown>

/** What each scenario answers for the manifest; `origin` is the stand-in's own address. */
const scenarios: Record<string, (origin: string) => Manifest | 'broken' | 'slow'> = {
  // The running web build is 1.0.1+3.
  latest: (origin) => ({
    version: '1.0.1',
    build_number: 3,
    release_notes: '',
    download_url: `${origin}/norvanta/download`,
  }),
  update: (origin) => ({
    version: '1.0.1',
    build_number: 4,
    release_notes: 'Faster Wi-Fi scans and a clearer channel chart.',
    download_url: `${origin}/norvanta/download`,
  }),
  mandatory: (origin) => ({
    version: '1.2.0',
    build_number: 7,
    release_notes: 'Security fixes for the support ticket form.',
    download_url: `${origin}/norvanta/download`,
    min_version: '1.1.0',
  }),
  'bad-link': () => ({ version: '1.2.0', build_number: 7, download_url: 'not a link' }),
  // The manifest and the ticket endpoint both answer 500 "Internal error".
  broken: () => 'broken',
  // Neither endpoint ever answers.
  slow: () => 'slow',
}

// Own keys only: "constructor" or "toString" in a query must not pick an inherited member.
function scenarioNamed(name: string) {
  return Object.hasOwn(scenarios, name) ? scenarios[name] : undefined
}

const ticketKeys = ['subject', 'description', 'device_info', 'app_version'] as const
const maxBodyBytes = 64 * 1024

export interface StandinOptions {
  readonly ticketFile: string
  readonly scenario?: string
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Max-Age', '600')
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true')
  }
}

function send(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type }).end(body)
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= maxBodyBytes) chunks.push(chunk)
    })
    req.on('end', () => done(size > maxBodyBytes ? undefined : Buffer.concat(chunks).toString('utf8')))
    req.on('error', fail)
  })
}

/** The reason a ticket is refused, or undefined for a good one. */
function ticketProblem(body: string): string | undefined {
  let json: unknown
  try {
    json = JSON.parse(body)
  } catch {
    return 'the body is not JSON'
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'the body is not a JSON object'
  const ticket = json as Record<string, unknown>
  const keys = Object.keys(ticket).join(', ')
  if (keys !== ticketKeys.join(', ')) return `expected the members ${ticketKeys.join(', ')}, got ${keys}`
  const notText = ticketKeys.filter((key) => typeof ticket[key] !== 'string')
  if (notText.length > 0) return `not text: ${notText.join(', ')}`
  const blank = ticketKeys.filter((key) => (ticket[key] as string).trim() === '')
  if (blank.length > 0) return `empty: ${blank.join(', ')}`
  return undefined
}

export function createStandinServer(options: StandinOptions): Server {
  let runScenario = options.scenario ?? 'latest'

  return createServer(async (req, res) => {
    cors(req, res)
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    const scenario = url.searchParams.get('scenario') ?? runScenario
    const answer = scenarioNamed(scenario)
    try {
      if (req.method === 'OPTIONS') return send(res, 204, '')

      if (url.pathname === '/__control') {
        if (req.method === 'POST') {
          const chosen = (JSON.parse((await readBody(req)) ?? '{}') as { scenario?: unknown }).scenario
          if (typeof chosen !== 'string' || !scenarioNamed(chosen)) {
            return send(res, 400, `Unknown scenario; one of: ${Object.keys(scenarios).join(', ')}`)
          }
          runScenario = chosen
        }
        return send(res, 200, JSON.stringify({ scenario: runScenario }), 'application/json')
      }
      if (!answer) return send(res, 400, `Unknown scenario "${scenario}"`)

      if (req.method === 'GET' && url.pathname === '/norvanta/version.json') {
        const manifest = answer(origin)
        if (manifest === 'slow') return
        if (manifest === 'broken') return send(res, 500, 'Internal error')
        return send(res, 200, JSON.stringify(manifest), 'application/json')
      }

      if (req.method === 'POST' && url.pathname === '/api/norvanta/support/') {
        const body = await readBody(req)
        const mode = answer(origin)
        if (mode === 'slow') return
        if (mode === 'broken') return send(res, 500, 'Internal error')
        if (body === undefined) return send(res, 413, 'Ticket too large')
        const problem = ticketProblem(body)
        if (problem) return send(res, 400, `Invalid ticket: ${problem}`)
        const id = randomUUID()
        mkdirSync(dirname(options.ticketFile), { recursive: true })
        const record = { id, received_at: new Date().toISOString(), ...JSON.parse(body) }
        appendFileSync(options.ticketFile, `${JSON.stringify(record)}\n`)
        return send(res, 201, JSON.stringify({ status: 'received', id }), 'application/json')
      }

      if (req.method === 'GET' && url.pathname === '/norvanta/download') {
        return send(
          res,
          200,
          '<!doctype html><title>Norvanta download</title><h1>Norvanta download (local stand-in)</h1>',
          'text/html; charset=utf-8',
        )
      }
      send(res, 404, 'Not found')
    } catch (error) {
      send(res, 400, `Bad request: ${error instanceof Error ? error.message : String(error)}`)
    }
  })
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.STANDIN_PORT ?? process.argv[2] ?? 8787)
  const ticketFile = process.env.STANDIN_TICKETS ?? '.local/support-tickets.jsonl'
  createStandinServer({ ticketFile, scenario: process.env.STANDIN_SCENARIO }).listen(
    port,
    '127.0.0.1',
    () => {
      console.log(`Stand-in endpoints on http://127.0.0.1:${port} (tickets in ${ticketFile})`)
    },
  )
}
