import { describe, expect, it } from 'vitest'
import { kebab, vantStyleImports } from './vantStyles'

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
})
