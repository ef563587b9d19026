// What the measurement scripts share: a build of the client for them, a free
// port, the stand-in service serving that build, and a plain text table.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Builds the client into distDir (kept when BENCH_NO_BUILD=1 and a build is there). */
export function buildClient(distDir: string, env: Record<string, string> = {}): void {
  if (process.env.BENCH_NO_BUILD === '1' && existsSync(path.join(distDir, 'index.html'))) return
  console.log(`building the client into ${path.relative(root, distDir)}`)
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const buildEnv = { ...process.env, VITE_SERVICE_ORIGIN: '', VITE_IMAGE_ORIGIN: '', VITE_CAPTCHA_PROVIDER: 'local', ...env }
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: buildEnv })
  if (r.status !== 0) throw new Error('the client build failed')
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** Starts the stand-in (with its test controls) serving distDir; resolves once it answers. */
export async function startService(port: number, distDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('dev-service', 'main.ts')], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), DEV_SERVICE_TEST: '1', DEV_SERVICE_QUIET: '1', DEV_SERVICE_DIST_DIR: distDir },
  })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__test/requests`)).ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  child.kill()
  throw new Error('the stand-in service did not start')
}

export function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  const line = (r: string[]) => `| ${r.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n')
}
