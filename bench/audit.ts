// Lighthouse audit of the main pages (a measurement, not a test): builds the
// client as it ships, starts the stand-in serving it, and runs Lighthouse's
// mobile preset (a mid-range phone, slow 4G, 4x CPU) on each page as a
// first-time visitor (storage cleared, so the consent sheet is part of what is
// audited). Prints the performance, accessibility and best-practices scores
// of each page and every failing audit with its items.
//
//   npm run audit                 # every page
//   npm run audit -- /home /index # only these
//   BENCH_NO_BUILD=1 npm run audit
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, freePort, root, startService, table } from './support'

const PAGES = ['/home', '/short_videos_Page?dramaId=1&currentPosition=0&jumpIndex=1', '/auth/account_login', '/mine', '/index']
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
const ITEMS_SHOWN = 6

interface AuditResult {
  id: string
  title: string
  score: number | null
  scoreDisplayMode: string
  displayValue?: string
  details?: { type?: string; items?: Record<string, unknown>[] }
}

interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>
  audits: Record<string, AuditResult>
  runtimeError?: { message: string }
}

async function launchChromium(port: number): Promise<{ stop: () => void }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'audit-chromium-'))
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ]
  // Chromium will not start as root with its sandbox.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  const child = spawn(findChromium(), args, { stdio: 'ignore' })
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    async stop() {
      // The profile can only go once Chromium has stopped writing to it.
      const exited = child.exitCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
      } catch {
        // a helper process still writing: the temporary profile stays behind
      }
    },
  }
}

function itemText(item: Record<string, unknown>): string {
  const node = item.node as { snippet?: string; nodeLabel?: string; explanation?: string } | undefined
  if (node) return `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.replace(/\s+/g, ' ').trim().slice(0, 160)
  for (const key of ['url', 'source', 'label', 'description']) {
    const v = item[key]
    if (typeof v === 'string') return v.slice(0, 160)
    if (v && typeof v === 'object' && 'url' in v) return String((v as { url: unknown }).url).slice(0, 160)
  }
  return JSON.stringify(item).slice(0, 160)
}

function failing(lhr: Lhr): AuditResult[] {
  const ids = new Set(CATEGORIES.flatMap((c) => lhr.categories[c]?.auditRefs.map((r) => r.id) ?? []))
  return [...ids]
    .map((id) => lhr.audits[id])
    .filter((a) => a && a.score !== null && a.score < (a.scoreDisplayMode === 'binary' ? 1 : 0.9))
    .filter((a) => !['notApplicable', 'informative', 'manual'].includes(a.scoreDisplayMode))
}

async function main(): Promise<void> {
  const pages = process.argv.slice(2).length ? process.argv.slice(2) : PAGES
  const distDir = path.join(root, '.tmp', 'dist-audit')
  buildClient(distDir)
  const servicePort = await freePort()
  const service = await startService(servicePort, distDir)
  const rows = [['page', ...CATEGORIES]]
  const details: string[] = []
  try {
    for (const page of pages) {
      const debugPort = await freePort()
      const chromium = await launchChromium(debugPort)
      try {
        const result = await lighthouse(`http://127.0.0.1:${servicePort}${page}`, {
          port: debugPort,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        })
        const lhr = result?.lhr as unknown as Lhr | undefined
        if (!lhr) throw new Error('Lighthouse gave no result')
        if (lhr.runtimeError) details.push(`${page}: ${lhr.runtimeError.message}`)
        rows.push([page, ...CATEGORIES.map((c) => (lhr.categories[c]?.score == null ? '-' : String(Math.round(lhr.categories[c].score! * 100))))])
        const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift']
          .map((id) => `${id.replace(/-/g, ' ')} ${lhr.audits[id]?.displayValue ?? '-'}`)
          .join(', ')
        details.push(`\n${page}\n  ${metrics}`)
        for (const a of failing(lhr)) {
          details.push(`  - ${a.id} (${a.score}): ${a.title}${a.displayValue ? ` — ${a.displayValue}` : ''}`)
          for (const item of (a.details?.items ?? []).slice(0, ITEMS_SHOWN)) details.push(`      ${itemText(item)}`)
          const more = (a.details?.items?.length ?? 0) - ITEMS_SHOWN
          if (more > 0) details.push(`      … ${more} more`)
        }
      } finally {
        await chromium.stop()
      }
    }
  } finally {
    service.kill('SIGTERM')
  }
  console.log('\nLighthouse (mobile preset), first-time visitor\n')
  console.log(table(rows))
  console.log(details.join('\n'))
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e))
  process.exit(1)
})
