// End-to-end run: finds (or installs) Chromium, builds the client when its
// sources are newer than the last build for these tests, then runs
// tests/e2e/**/*.e2e.ts on a pool of workers. Each worker has its own
// stand-in service in test mode on its own free port (so its own state,
// request log and injections) and takes the next file whenever its last one
// ends; a file always runs whole on one worker, and its output is printed in
// one piece when it ends. Files that took longest last time go first.
// E2E_WORKERS sets the number of workers. Arguments name test files to run
// instead of all of them. Exits non-zero when any file failed.
import { spawn, spawnSync } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const resultsDir = path.join(root, 'test-results')
// E2E_DIST_DIR lets several runs on one machine build apart from each other.
const distDir = path.resolve(root, process.env.E2E_DIST_DIR || 'dist')
const stampFile = path.join(distDir, '.e2e-build.json')
// How long each file took on its last run, so the longest start first.
const timingsFile = path.join(resultsDir, 'e2e-timings.json')

// The tests talk to the stand-in service that serves the client, so the build
// they run against uses the same origin whatever the shell has configured.
const BUILD_ENV = {
  VITE_SERVICE_ORIGIN: '',
  VITE_IMAGE_ORIGIN: '',
  VITE_CAPTCHA_PROVIDER: 'local',
  // Exposes the store to the tests, so a test can sign in without the sign-in pages.
  VITE_E2E_HOOKS: '1',
  // The simulated Alipay cashier, answered by the stand-in's test controls.
  VITE_PAYMENT_SIMULATOR: '1',
}
const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/vantStyles.ts', 'scripts/markdownHtml.ts', 'tsconfig.json', 'package.json', 'package-lock.json']

function fail(message) {
  console.error(`e2e: ${message}`)
  process.exit(1)
}

function newestMtime(target) {
  if (!existsSync(target)) return 0
  const info = statSync(target)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)))
  return newest
}

function buildIsCurrent() {
  if (process.env.E2E_REBUILD === '1') return false
  if (!existsSync(path.join(distDir, 'index.html')) || !existsSync(stampFile)) return false
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'))
    if (JSON.stringify(stamp.env) !== JSON.stringify(BUILD_ENV) || stamp.captchaId !== (process.env.VITE_CAPTCHA_ID ?? '')) return false
    const inputs = Math.max(...BUILD_INPUTS.map((p) => newestMtime(path.join(root, p))))
    return inputs < statSync(stampFile).mtimeMs
  } catch {
    return false
  }
}

function build() {
  if (buildIsCurrent()) {
    console.log('e2e: the client build is current')
    return
  }
  console.log('e2e: building the client')
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  if (!existsSync(vite)) fail('vite is not installed: run "npm install" first')
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', distDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env: { ...process.env, ...BUILD_ENV } })
  if (result.status !== 0) fail(`the client build failed (${result.status ?? result.signal})`)
  writeFileSync(stampFile, JSON.stringify({ env: BUILD_ENV, captchaId: process.env.VITE_CAPTCHA_ID ?? '' }))
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

function listTests(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => {
      const full = path.join(dir, e.name)
      if (e.isDirectory()) return e.name === 'support' ? [] : listTests(full)
      return e.name.endsWith('.e2e.ts') ? [full] : []
    })
    .sort()
}

function exited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1)
    else child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

async function waitForService(url, child, logFile) {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the stand-in service stopped during start-up; see ${logFile}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
  throw new Error(`the stand-in service did not answer at ${url} within 30 s; see ${logFile}`)
}

async function stop(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
  await exited(child)
  clearTimeout(timer)
}

function defaultWorkers() {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length
  // Each worker runs a Chromium and a service, mostly waiting on each other:
  // three quarters of the cores keeps them all busy without starving either.
  return Math.min(6, Math.max(1, Math.floor((cores * 3) / 4)))
}

function workerCount(files) {
  const raw = process.env.E2E_WORKERS
  if (raw !== undefined && raw !== '') {
    const n = Number.parseInt(raw, 10)
    if (!Number.isInteger(n) || n < 1 || String(n) !== raw.trim()) fail(`E2E_WORKERS must be a whole number of at least 1, not "${raw}"`)
    return Math.min(n, files)
  }
  return Math.min(defaultWorkers(), files)
}

function readTimings() {
  try {
    const data = JSON.parse(readFileSync(timingsFile, 'utf8'))
    return data && typeof data === 'object' ? data : {}
  } catch {
    return {}
  }
}

// Longest first; a file without a record (a new one) goes before all that have one.
function byLongestFirst(tests, timings) {
  const cost = (t) => {
    const ms = timings[path.relative(root, t)]
    return typeof ms === 'number' ? ms : Number.POSITIVE_INFINITY
  }
  return [...tests].sort((a, b) => cost(b) - cost(a) || a.localeCompare(b))
}

/** One stand-in service with its own port, state and log file. */
class Service {
  constructor(index, fixedPort) {
    this.index = index
    this.fixedPort = fixedPort
    this.logFile = path.join(resultsDir, `e2e-service-${index + 1}.log`)
    this.child = undefined
    this.baseURL = ''
  }

  async start() {
    // A port found free can be taken before the service binds it: try a few.
    for (let attempt = 1; ; attempt++) {
      const port = this.fixedPort || (await freePort())
      const log = openSync(this.logFile, 'w')
      this.child = spawn(process.execPath, ['--import', 'tsx', path.join('dev-service', 'main.ts')], {
        cwd: root,
        stdio: ['ignore', log, log],
        env: { ...process.env, PORT: String(port), DEV_SERVICE_TEST: '1', DEV_SERVICE_DIST_DIR: distDir },
      })
      closeSync(log)
      this.baseURL = `http://127.0.0.1:${port}`
      try {
        await waitForService(`${this.baseURL}/__test/requests`, this.child, this.logFile)
        return
      } catch (err) {
        await stop(this.child)
        if (this.fixedPort || attempt >= 3) throw err
      }
    }
  }

  get running() {
    return this.child !== undefined && this.child.exitCode === null && this.child.signalCode === null
  }

  stop() {
    return stop(this.child)
  }
}

const runners = new Set()

/** Runs one file whole and returns its exit code, output and time. */
function runFile(file, service, chromiumPath) {
  const started = Date.now()
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=180000', '--test-reporter=spec', path.relative(root, file)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_BASE_URL: service.baseURL,
        CHROMIUM_PATH: chromiumPath,
        ...(process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}),
      },
    },
  )
  runners.add(child)
  const chunks = []
  child.stdout.on('data', (c) => chunks.push(c))
  child.stderr.on('data', (c) => chunks.push(c))
  return exited(child).then((code) => {
    runners.delete(child)
    return { code, output: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started }
  })
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`
}

async function main() {
  let chromiumPath
  try {
    chromiumPath = findChromium()
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err))
  }
  console.log(`e2e: Chromium at ${chromiumPath}`)

  const requested = process.argv.slice(2)
  const tests = requested.length > 0 ? requested.map((p) => path.resolve(p)) : listTests(path.join(root, 'tests', 'e2e'))
  if (tests.length === 0) fail('no end-to-end tests found (tests/e2e/**/*.e2e.ts)')
  for (const t of tests) if (!existsSync(t)) fail(`no such test file: ${t}`)

  build()

  mkdirSync(resultsDir, { recursive: true })
  const workers = workerCount(tests.length)
  // E2E_PORT pins the service's port, which only one worker can have.
  const fixedPort = Number.parseInt(process.env.E2E_PORT ?? '', 10) || 0
  if (fixedPort && workers > 1) fail('E2E_PORT pins one service: set E2E_WORKERS=1 with it')

  const services = Array.from({ length: workers }, (_, i) => new Service(i, fixedPort))
  let interrupted = false
  const interrupt = async () => {
    interrupted = true
    for (const r of runners) r.kill('SIGINT')
    await Promise.all(services.map((s) => s.stop()))
    process.exit(130)
  }
  process.once('SIGINT', interrupt)
  process.once('SIGTERM', interrupt)

  const startedAt = Date.now()
  try {
    await Promise.all(services.map((s) => s.start()))
  } catch (err) {
    await Promise.all(services.map((s) => s.stop()))
    fail(err instanceof Error ? err.message : String(err))
  }
  console.log(`e2e: ${tests.length} file(s) on ${workers} worker(s), each with its own stand-in service (logs: ${path.relative(root, resultsDir)}/e2e-service-N.log)`)

  const timings = readTimings()
  const queue = byLongestFirst(tests, timings)
  const failed = []
  let done = 0

  async function work(service) {
    for (;;) {
      const file = queue.shift()
      if (!file || interrupted) return
      const name = path.relative(root, file)
      if (!service.running) {
        // A file that stopped the service must not fail the files after it.
        console.log(`e2e: worker ${service.index + 1}'s stand-in service had stopped; starting it again`)
        await service.start()
      }
      const result = await runFile(file, service, chromiumPath)
      if (interrupted) return
      done++
      const verdict = result.code === 0 ? 'passed' : `FAILED (exit ${result.code})`
      const log = path.relative(root, service.logFile)
      process.stdout.write(`\n── ${name} · worker ${service.index + 1} · ${seconds(result.ms)} · ${verdict}\n${result.output.replace(/\s*$/, '\n')}`)
      console.log(`── ${done}/${tests.length} done${result.code === 0 ? '' : ` · service log: ${log}`}`)
      timings[name] = result.ms
      if (result.code !== 0) failed.push({ name, code: result.code, log })
    }
  }

  let crashed
  try {
    await Promise.all(services.map((s) => work(s)))
  } catch (err) {
    crashed = err
  } finally {
    await Promise.all(services.map((s) => s.stop()))
  }
  writeFileSync(timingsFile, `${JSON.stringify(timings, null, 2)}\n`)
  if (crashed) fail(crashed instanceof Error ? crashed.message : String(crashed))

  const total = seconds(Date.now() - startedAt)
  if (failed.length === 0) {
    console.log(`\ne2e: all ${tests.length} file(s) passed in ${total} on ${workers} worker(s)`)
    process.exit(0)
  }
  console.error(`\ne2e: ${failed.length} of ${tests.length} file(s) failed (${total} on ${workers} worker(s)):`)
  for (const f of failed) console.error(`  ${f.name} (exit ${f.code}; service log: ${f.log})`)
  console.error(`e2e: screenshots and the service logs are in ${path.relative(root, resultsDir)}/`)
  process.exit(1)
}

main().catch((err) => fail(err instanceof Error ? err.stack ?? err.message : String(err)))
