// Development: the stand-in service on SERVICE_PORT (8080) and the Vite dev
// server, which proxies "/api" and "/media" to it. Extra arguments go to Vite.
// Stopping either stops both.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const servicePort = process.env.SERVICE_PORT || '8080'

function start(args, env) {
  return spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
}

const service = start(['--import', 'tsx', path.join('dev-service', 'main.ts')], { PORT: servicePort, DEV_SERVICE_PAYMENT_SIMULATOR: '1' })
const vite = start([path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ...process.argv.slice(2)], { SERVICE_PORT: servicePort, VITE_PAYMENT_SIMULATOR: '1' })

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const child of [service, vite]) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  process.exitCode = code
}

service.on('exit', (code) => stopAll(code ?? 1))
vite.on('exit', (code) => stopAll(code ?? 0))
process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))
