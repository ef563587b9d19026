import { describe, expect, it } from 'vitest'
import { assignGroups, EAGER_COMPILE, markEagerChunks, type OutChunk, type StartGroups } from './startChunks'

// A small app: main.ts (the entry) and its closure stay; the home's first
// screen, two tabs and a standalone web page are lazy entries.
const imports = new Map<string, string[]>([
  ['main', ['vue', 'nav']],
  ['home', ['theatreOnly', 'api', 'vue']],
  ['ranking', ['rankingOnly', 'paginator', 'api']],
  ['task', ['taskOnly', 'paginator', 'dialog']],
  ['theatre', ['paginator']],
  ['settings', ['dialog']],
  ['web', ['api', 'webOnly']],
])
const graph = { imports, dynamicEntries: new Set(['home', 'theatre', 'ranking', 'task', 'settings', 'web']), initial: new Set(['main', 'vue', 'nav']) }
const plan: StartGroups = {
  groups: { first: ['home', 'theatre'], ranking: ['ranking'], task: ['task'] },
  shared: 'later',
  standalone: (id) => id === 'web',
  common: 'base',
}

describe('start chunk groups', () => {
  const assigned = assignGroups(graph, plan, (p) => p)

  it.each([
    ['theatreOnly', 'first'],
    // the first screen needs it, so the tabs take it from the first screen's file
    ['paginator', 'first'],
    ['rankingOnly', 'ranking'],
    // a page outside the groups (settings) opens with the home beneath, so it may share a tab's file
    ['dialog', 'task'],
    // a standalone page reaches it too: it goes to the file shared with that page
    ['api', 'base'],
    ['webOnly', undefined],
    ['vue', undefined],
    ['nav', undefined],
  ])('%s goes to %s', (id, group) => {
    expect(assigned.get(id)).toBe(group)
  })

  it('puts what two later groups share into the shared group', () => {
    const two = new Map(imports)
    two.set('ranking', ['rankingOnly', 'chart'])
    two.set('task', ['taskOnly', 'chart'])
    expect(assignGroups({ ...graph, imports: two }, plan, (p) => p).get('chart')).toBe('later')
  })

  it('refuses a group entry that is not loaded lazily', () => {
    expect(() => assignGroups(graph, { ...plan, groups: { first: ['nav'] } }, (p) => p)).toThrow(/nav is not loaded lazily/)
  })
})

describe('eager compile hint', () => {
  it('goes first in the entry, the group and the eager entries\' files only, once', () => {
    const bundle: Record<string, OutChunk> = {
      'index.js': { type: 'chunk', name: 'index', isEntry: true, code: 'const a=1' },
      'home.js': { type: 'chunk', name: 'home', code: 'export{}' },
      'popup.js': { type: 'chunk', name: 'popup', code: 'export{}' },
      'player.js': { type: 'chunk', name: 'player', facadeModuleId: '/p/Player.vue', code: 'export{}' },
      'home.css': { type: 'asset', name: 'home' },
    }
    const eager = (id: string) => id.endsWith('Player.vue')
    markEagerChunks(bundle, new Set(['home']), eager)
    markEagerChunks(bundle, new Set(['home']), eager)
    expect(Object.fromEntries(Object.entries(bundle).map(([k, c]) => [k, c.code]))).toEqual({
      'index.js': `${EAGER_COMPILE}const a=1`,
      'home.js': `${EAGER_COMPILE}export{}`,
      'popup.js': 'export{}',
      'player.js': `${EAGER_COMPILE}export{}`,
      'home.css': undefined,
    })
  })
})
