// Starts the stand-in service on 127.0.0.1 and PORT (8080 by default).
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { seedOptionsFromEnv } from './state'

const port = Number.parseInt(process.env.PORT ?? '', 10) || 8080
const testMode = process.env.DEV_SERVICE_TEST === '1'
const host = '127.0.0.1'

const { app } = createApp({
  testMode,
  paymentSimulator: process.env.DEV_SERVICE_PAYMENT_SIMULATOR === '1',
  // The end-to-end runner may build the client somewhere else than dist/.
  distDir: process.env.DEV_SERVICE_DIST_DIR || undefined,
  seed: seedOptionsFromEnv(),
  log: process.env.DEV_SERVICE_QUIET === '1' ? undefined : (line) => console.log(line),
})

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Stand-in service at http://${host}:${info.port}/${testMode ? ' (test mode)' : ''}`)
})

server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE' ? `Port ${port} is in use: stop the other server or set PORT.` : `Stand-in service failed: ${err.message}`,
  )
  process.exit(1)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0))
    // Keep-alive connections of a browser would hold close() open.
    setTimeout(() => process.exit(0), 1000).unref()
  })
}
