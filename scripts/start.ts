// `npm start`: the local stand-in endpoints plus the app (web build on the simulated radio host).
import { spawn } from 'node:child_process'
import { join } from 'node:path'

const children = [
  spawn(process.execPath, ['scripts/standin_server.ts', '8787'], { stdio: 'inherit' }),
  spawn(join('node_modules', '.bin', 'vite'), ['--mode', 'development'], { stdio: 'inherit' }),
]

const stop = () => {
  for (const child of children) child.kill()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
