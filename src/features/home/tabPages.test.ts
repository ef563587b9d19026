/*
 * Checks which tab starts run at once, which wait for the first screen, and under which owner. The
 * start modules are replaced by recorders that push a name to `log` and note the current owner.
 * The first-screen callback is kept in `releaseFirstScreen` until a test calls it, so the test
 * decides when the waiting starts may go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { NORMAL_TABS, runHomeStarts, YOUTH_TABS } from './tabPages'

const log: string[] = []
let releaseFirstScreen: (() => void) | null = null
const owners: Record<string, number | null> = {}
const start = (name: string) => () => {
  log.push(name)
  owners[name] = Controllers.currentOwner()
}

vi.mock('@/core/widgets/firstScreen', () => ({
  afterFirstScreen: (cb: () => void) => {
    releaseFirstScreen = cb
    return () => {}
  },
}))
// Mock factories are hoisted above the imports; `start` is ready when these run because tabPages
// reaches the modules through `import()`, inside a test.
vi.mock('@/features/drama/controller/CategoryController', () => ({ startTheatreTab: start('theatre') }))
vi.mock('@/features/ranking/controller/RankingController', () => ({ startRankingTab: start('ranking') }))
vi.mock('@/features/task/controller/TaskController', () => ({ startTaskTab: start('task') }))
vi.mock('@/features/binge/short_video/RecommendFeed', () => ({ startRecommendFeed: start('feed') }))
vi.mock('@/features/teen_mode/controller/TeenModeController', () => ({ startTeenModeTab: start('youth') }))
vi.mock('@/features/mine/controller/mineStart', () => ({ registerMineControllers: start('mine') }))

const routes: AppRoute[] = ['/home', '/auth/account_login'].map((name) => ({ name, page: name, component: {}, middlewares: [] }))

beforeEach(() => {
  log.length = 0
  releaseFirstScreen = null
  Nav.start(routes, memoryHistory('/home'))
})
afterEach(() => Controllers.reset())

describe('runHomeStarts', () => {
  it('runs the selected tab and the personal centre at once, the others in tab order once the first screen is up, all owned by the home', async () => {
    const home = Nav.stack[0].id
    Controllers.withOwner(home, () => runHomeStarts(NORMAL_TABS, false, 0))
    // Two separate dynamic imports settle in no promised order, hence the sort.
    await vi.waitFor(() => expect([...log].sort()).toEqual(['mine', 'theatre']))
    // A page pushed over the home meanwhile does not take the later starts.
    void Nav.toNamed('/auth/account_login')
    releaseFirstScreen!()
    await vi.waitFor(() => expect(log.slice(2)).toEqual(['ranking', 'task', 'feed']))
    expect(new Set(Object.values(owners))).toEqual(new Set([home]))
  })

  it('in youth mode the ranking starts too, after the youth tabs; nothing later once the home is gone', async () => {
    // CloseTeenModePage has no start and drops out, leaving TeenModePage for now and RankingPage
    // for later.
    Controllers.withOwner(Nav.stack[0].id, () => runHomeStarts(YOUTH_TABS, true, 0))
    await vi.waitFor(() => expect(log).toEqual(['youth']))
    releaseFirstScreen!()
    await vi.waitFor(() => expect(log).toEqual(['youth', 'ranking']))

    log.length = 0
    // Index 4 is MinePage itself, so the selected tab and the personal centre are one start, run
    // once.
    Controllers.withOwner(Nav.stack[0].id, () => runHomeStarts(NORMAL_TABS, false, 4))
    await vi.waitFor(() => expect(log).toEqual(['mine']))
    // Takes the home's entry off the stack, so the waiting loop returns before its first start.
    void Nav.offAllNamed('/auth/account_login')
    releaseFirstScreen!()
    await vi.dynamicImportSettled()
    expect(log).toEqual(['mine'])
  })
})
