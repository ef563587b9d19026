// Finds the Chromium that the end-to-end tests drive: CHROMIUM_PATH, else
// `chromium` or `chromium-browser` on PATH. On a Debian-like machine run as
// root it installs Debian's chromium package when none is found.
// Run directly (`node scripts/chromium.mjs`) it prints the path it found.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser']
export const NOT_FOUND_MESSAGE =
  "Chromium not found: install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH"

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name, envPath = process.env.PATH ?? '') {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue
    const file = path.join(dir, name)
    if (isExecutable(file)) return file
  }
  return null
}

function lookUp() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file`)
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

function run(command, args) {
  console.log(`$ ${[command, ...args].join(' ')}`)
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (result.error) throw result.error
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`)
}

/** The path of a Chromium executable; throws with a message saying what to install when there is none. */
export function findChromium({ install = true } = {}) {
  const found = lookUp()
  if (found) return found
  const canInstall = install && onPath('apt-get') !== null && process.getuid?.() === 0
  if (!canInstall) throw new Error(NOT_FOUND_MESSAGE)
  console.log('Chromium not found; installing Debian\'s chromium package.')
  run('apt-get', ['update'])
  run('apt-get', ['install', '-y', 'chromium'])
  const installed = lookUp()
  if (!installed) throw new Error(NOT_FOUND_MESSAGE)
  return installed
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(findChromium())
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  }
}
