import { createApp } from 'vue'
import './app/vantStyles'
import './app/global.css'
import MyApp from './app/MyApp.vue'
import { AppPages } from './app/AppPages'
import { installLocale } from './app/locale'
import { routeMatcher } from './app/routeMatcher'
import { browserHistory, Nav } from './core/navigation'
import { onBackButton } from './core/platform/backButton'
import { exitApp } from './core/platform/exitApp'
import { lockPortrait } from './core/platform/orientation'
import { StorageUtil } from './core/utils/StorageUtil'
import { prefetchPlayerRoutesWhenNeeded } from './core/player/controller/playerRoutes'
import { isWebSiteRoute } from './web_site/webSiteRoutes'
import { preloadHomeCode } from './features/home/loadHomePage'

async function main(): Promise<void> {
  // Issued, not awaited: a browser refuses the lock and must not hold up the start.
  lockPortrait()
  const history = browserHistory()
  if (['/', '/home'].includes(history.location.path)) preloadHomeCode()
  // Every later read of the store is synchronous, so nothing renders before it is open.
  await StorageUtil.init()
  installLocale()
  const routes = routeMatcher(AppPages.routes)
  // The address is read only here, when the first stack is built: later
  // entries come back from the history with their route names.
  if (routes.match(history.location.path) === undefined) await routes.load()
  prefetchPlayerRoutesWhenNeeded(() => import('./core/player/pages/PublicShortVideoListPage.vue'))
  Nav.start(AppPages.routes, history, {
    onExit: exitApp,
    match: routes.match,
    standalone: isWebSiteRoute,
  })
  onBackButton(() => Nav.systemBack())
  // Only in the end-to-end build: lets a test sign in or set flags without the UI.
  if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./app/e2eHooks')).installE2eHooks()
  createApp(MyApp).mount('#app')
}

void main()
