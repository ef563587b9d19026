// End-to-end run: finds (or installs) Chromium, builds the client when its
// sources are newer than the last build for these tests, starts the stand-in
// service in test mode on a free port, runs tests/e2e/**/*.e2e.ts with
// node:test one file at a time, stops the service and exits with the
// runner's code. Arguments name test files to run instead of all of them.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, openSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const resultsDir = path.join(root, 'test-results')
// E2E_DIST_DIR lets several runs on one machine build apart from each other.
const distDir = path.resolve(root, process.env.E2E_DIST_DIR || 'dist')
const stampFile = path.join(distDir, '.e2e-build.json')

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
  let gone = false
  child.once('exit', () => (gone = true))
  while (Date.now() < deadline) {
    if (gone) fail(`the stand-in service stopped during start-up; see ${logFile}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
  fail(`the stand-in service did not answer at ${url} within 30 s; see ${logFile}`)
}

async function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
  await exited(child)
  clearTimeout(timer)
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
  const port = Number.parseInt(process.env.E2E_PORT ?? '', 10) || (await freePort())
  const baseURL = `http://127.0.0.1:${port}`
  const logFile = path.join(resultsDir, 'e2e-service.log')
  const log = openSync(logFile, 'w')
  const serviceProcess = spawn(process.execPath, ['--import', 'tsx', path.join('dev-service', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', log, log],
    env: { ...process.env, PORT: String(port), DEV_SERVICE_TEST: '1', DEV_SERVICE_DIST_DIR: distDir },
  })
  let runner
  const interrupt = async () => {
    runner?.kill('SIGINT')
    await stop(serviceProcess)
    process.exit(130)
  }
  process.once('SIGINT', interrupt)
  process.once('SIGTERM', interrupt)

  await waitForService(`${baseURL}/__test/requests`, serviceProcess, logFile)
  console.log(`e2e: stand-in service at ${baseURL} (log: ${path.relative(root, logFile)})`)

  runner = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=180000', ...tests.map((t) => path.relative(root, t))],
    { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: baseURL, CHROMIUM_PATH: chromiumPath } },
  )
  const code = await exited(runner)
  await stop(serviceProcess)
  if (code !== 0) console.error(`e2e: tests failed; screenshots and the service log are in ${path.relative(root, resultsDir)}/`)
  process.exit(code)
}

main().catch((err) => fail(err instanceof Error ? err.stack ?? err.message : String(err)))
