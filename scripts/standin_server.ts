// A local stand-in for the maker's update and support endpoints, for the demo and the tests.
// Serves GET /norvanta/version.json and accepts POST /api/norvanta/support/ on 127.0.0.1.
import { appendFileSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname } from 'node:path'

const port = Number(process.env.STANDIN_PORT ?? process.argv[2] ?? 8787)
const ticketFile = process.env.STANDIN_TICKETS ?? '.local/support-tickets.jsonl'

const manifest = {
  version: '1.0.1',
  build_number: 3,
  release_notes: '',
  download_url: 'https://example.com/norvanta.apk',
}

const server = createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end()
    return
  }
  if (req.method === 'GET' && req.url === '/norvanta/version.json') {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(manifest))
    return
  }
  if (req.method === 'POST' && req.url === '/api/norvanta/support/') {
    let body = ''
    req.on('data', (chunk) => {
      body += chunk
    })
    req.on('end', () => {
      mkdirSync(dirname(ticketFile), { recursive: true })
      appendFileSync(ticketFile, `${body.replace(/\n/g, ' ')}\n`)
      res.writeHead(201, { 'Content-Type': 'application/json' }).end('{"status":"received"}')
    })
    return
  }
  res.writeHead(404).end('Not found')
})

server.listen(port, '127.0.0.1', () => {
  console.log(`Stand-in endpoints on http://127.0.0.1:${port}`)
})
