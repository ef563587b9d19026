import { describe, expect, it } from 'vitest'
import path from 'node:path'
import { kebab, vantDirectImports, vantExportFolders, vantStyleImports } from './vantStyles'

describe('vant component styles', () => {
  const has = (dir: string) => ['button', 'swipe', 'swipe-item', 'image', 'pull-refresh', 'icon'].includes(dir)

  it.each([
    ['import { Button } from "vant"', ['vant/es/button/style/index.mjs']],
    ["import { Swipe, SwipeItem, type SwipeInstance } from 'vant'", ['vant/es/swipe/style/index.mjs', 'vant/es/swipe-item/style/index.mjs']],
    ["import { Icon, Image as VanImage } from 'vant'", ['vant/es/icon/style/index.mjs', 'vant/es/image/style/index.mjs']],
    ["import { showToast, Locale } from 'vant'", []],
    ["import { Button } from 'vant'\nimport { Button, PullRefresh } from 'vant'", ['vant/es/button/style/index.mjs', 'vant/es/pull-refresh/style/index.mjs']],
    ["import { Button } from 'vant-like'", []],
  ])('%s', (code, expected) => {
    expect(vantStyleImports(code, has)).toEqual(expected)
  })

  it('names the folders as Vant does', () => {
    expect(['PullRefresh', 'SwipeItem', 'NumberKeyboard', 'Icon'].map(kebab)).toEqual(['pull-refresh', 'swipe-item', 'number-keyboard', 'icon'])
  })

  describe('direct imports', () => {
    const folders = vantExportFolders(path.resolve(__dirname, '../node_modules/vant/es'))

    it('knows where Vant exports each value', () => {
      expect(['Button', 'SwipeItem', 'showToast', 'Locale', 'Image'].map((n) => folders.get(n))).toEqual(['button', 'swipe-item', 'toast', 'locale', 'image'])
    })

    it.each([
      ["import { Button } from 'vant'", "import { Button } from 'vant/es/button/index.mjs'"],
      [
        "import { Swipe, SwipeItem, type SwipeInstance } from 'vant'",
        "import { type SwipeInstance } from 'vant'\nimport { Swipe } from 'vant/es/swipe/index.mjs'\nimport { SwipeItem } from 'vant/es/swipe-item/index.mjs'",
      ],
      ["import { Image as VanImage } from \"vant\"", "import { Image as VanImage } from 'vant/es/image/index.mjs'"],
      ["export { showToast } from 'vant'", "export { showToast } from 'vant/es/toast/index.mjs'"],
      ["import type { OverlayProps } from 'vant'", "import type { OverlayProps } from 'vant'"],
      ["import { NotVant } from 'vant'", "import { NotVant } from 'vant'"],
      ["import { Button } from 'vant-like'", "import { Button } from 'vant-like'"],
    ])('%s', (code, expected) => {
      expect(vantDirectImports(code, (n) => folders.get(n))).toBe(expected)
    })
  })
})
