// Vant's styles per component instead of its whole stylesheet: every named
// import of a component from 'vant' also imports that component's style entry
// (`import { Button } from 'vant'` brings `vant/es/button/style/index.mjs`,
// which itself brings the base style and the styles the component builds on).
// A page's chunk so carries the CSS of the components it uses, and a new page
// gets its styles with no work of its own. Functions (showToast, showDialog,
// ...) are not components and get nothing here: src/app/vantStyles.ts imports
// their styles once at start.
//
// Every value imported from 'vant' is also taken from its own module
// (`vant/es/button/index.mjs`) instead of the barrel, which reaches all of
// Vant: the module graph then says which page uses which component, and the
// start's files can be planned from it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// A named import or re-export from 'vant': the verb, then the list.
const VANT_NAMED = /(import|export)\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** `SwipeItem` → `swipe-item`. */
export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The style entries of the components that `code` imports from 'vant', for those that have one. */
export function vantStyleImports(code: string, hasStyle: (dir: string) => boolean): string[] {
  const out = new Set<string>()
  for (const [, verb, list] of code.matchAll(VANT_NAMED)) {
    if (verb !== 'import') continue
    for (const item of list.split(',')) {
      const name = item.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim()
      // Components are capitalised; functions and types such as Locale have no style entry.
      if (!/^[A-Z]/.test(name) || item.trim().startsWith('type ')) continue
      const dir = kebab(name)
      if (hasStyle(dir)) out.add(`vant/es/${dir}/style/index.mjs`)
    }
  }
  return [...out]
}

/**
 * `code` with each value of a named import or re-export from 'vant' taken
 * from the module that `folderOf` names for it; types and names it does not
 * know stay on the barrel.
 */
export function vantDirectImports(code: string, folderOf: (name: string) => string | undefined): string {
  return code.replace(VANT_NAMED, (whole, verb: string, list: string) => {
    const kept: string[] = []
    const direct = new Map<string, string[]>()
    for (const raw of list.split(',')) {
      const item = raw.trim()
      if (!item) continue
      const dir = item.startsWith('type ') ? undefined : folderOf(item.split(/\s+as\s+/)[0].trim())
      if (dir === undefined) kept.push(item)
      else direct.set(dir, [...(direct.get(dir) ?? []), item])
    }
    if (direct.size === 0) return whole
    const lines = [...direct].map(([dir, items]) => `${verb} { ${items.join(', ')} } from 'vant/es/${dir}/index.mjs'`)
    return [...(kept.length ? [`${verb} { ${kept.join(', ')} } from 'vant'`] : []), ...lines].join('\n')
  })
}

/** Each name Vant's barrel re-exports, with the folder whose module exports it. */
export function vantExportFolders(vantEs: string): Map<string, string> {
  const out = new Map<string, string>()
  const barrel = readFileSync(path.join(vantEs, 'index.mjs'), 'utf8')
  for (const [, dir] of barrel.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    const own = readFileSync(path.join(vantEs, dir, 'index.mjs'), 'utf8')
    for (const [, names] of own.matchAll(/export\s*\{([^}]*)\}/g))
      for (const n of names.split(',')) {
        const exported = n.trim().split(/\s+as\s+/).pop()!.trim()
        if (exported && exported !== 'default' && !out.has(exported)) out.set(exported, dir)
      }
  }
  return out
}

export function vantComponentStyles(root: string): Plugin {
  const vantEs = path.join(root, 'node_modules', 'vant', 'es')
  const known = new Map<string, boolean>()
  const hasStyle = (dir: string) => {
    let v = known.get(dir)
    if (v === undefined) {
      v = existsSync(path.join(vantEs, dir, 'style', 'index.mjs'))
      known.set(dir, v)
    }
    return v
  }
  let folders: Map<string, string> | undefined
  const folderOf = (name: string) => (folders ??= vantExportFolders(vantEs)).get(name)
  return {
    name: 'vant-component-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id.split('?')[0]) || !code.includes('vant')) return undefined
      const styles = vantStyleImports(code, hasStyle)
      const out = `${styles.map((s) => `import '${s}'\n`).join('')}${vantDirectImports(code, folderOf)}`
      return out === code ? undefined : { code: out, map: null }
    },
  }
}

const ICON_FONT_DATA = /url\((["']?)data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\1\)/
const REMOTE_FALLBACK = /,\s*url\((["']?)(https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\((["'])woff\3\)/g

/**
 * Vant's icon font ships inside the icon stylesheet as a data: URL, which is
 * most of the CSS the first screen would block on. It moves to a font file of
 * its own that the browser fetches only when an icon is drawn. Its fallback on
 * a remote font host goes: a request the CSP refuses (and a host the client
 * does not need).
 */
export function vantIconFont(root: string): Plugin {
  const fontFile = path.join(root, '.tmp', 'vant', 'vant-icon.woff2')
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css')) return undefined
      let out = code.replace(REMOTE_FALLBACK, '')
      const m = ICON_FONT_DATA.exec(out)
      if (m) {
        mkdirSync(path.dirname(fontFile), { recursive: true })
        writeFileSync(fontFile, Buffer.from(m[2], 'base64'))
        out = out.replace(m[0], `url("/${path.relative(root, fontFile).split(path.sep).join('/')}")`)
      }
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
