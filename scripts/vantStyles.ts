// Vant's styles per component instead of its whole stylesheet: every named
// import of a component from 'vant' also imports that component's style entry
// (`import { Button } from 'vant'` brings `vant/es/button/style/index.mjs`,
// which itself brings the base style and the styles the component builds on).
// A page's chunk so carries the CSS of the components it uses, and a new page
// gets its styles with no work of its own. Functions (showToast, showDialog,
// ...) are not components and get nothing here: src/app/vantStyles.ts imports
// their styles once at start.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** `SwipeItem` → `swipe-item`. */
export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The style entries of the components that `code` imports from 'vant', for those that have one. */
export function vantStyleImports(code: string, hasStyle: (dir: string) => boolean): string[] {
  const out = new Set<string>()
  for (const m of code.matchAll(VANT_IMPORT)) {
    for (const spec of m[1].split(',')) {
      const name = spec.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim()
      // Components are capitalised; functions and types such as Locale have no style entry.
      if (!/^[A-Z]/.test(name) || spec.trim().startsWith('type ')) continue
      const dir = kebab(name)
      if (hasStyle(dir)) out.add(`vant/es/${dir}/style/index.mjs`)
    }
  }
  return [...out]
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
  return {
    name: 'vant-component-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id.split('?')[0]) || !code.includes('vant')) return undefined
      const styles = vantStyleImports(code, hasStyle)
      if (styles.length === 0) return undefined
      return { code: `${styles.map((s) => `import '${s}'`).join('\n')}\n${code}`, map: null }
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
