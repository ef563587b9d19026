// While youth mode is on, the youth home is the whole app: a page opened by
// its address (typed, a first start, a history entry built again) that the
// youth home's own controls cannot lead to would step around it, so it opens
// the home instead. Pages the app itself pushes are never redirected, and
// the landing site keeps its own rules.
import { isWebSiteRoute } from '@/web_site/webSiteRoutes'

export const YOUTH_HOME = '/home'

/**
 * What the youth home's controls lead to: the youth catalogue's player, with
 * its sheets' membership, checkstand and sign-in pages and the agreements
 * they link; the closing tab's appeal page; the rules page.
 */
export const YOUTH_REACHABLE: ReadonlySet<string> = new Set([
  '/home',
  '/short_videos_Page',
  '/member',
  '/checkstand',
  '/paymentHistory',
  '/agreement',
  '/auth/account_login',
  '/auth/account_password',
  '/auth/phone_login',
  '/auth/register',
  '/auth/reset_password',
  '/youngsters/close',
  '/youngsters/password_reset_appeal',
  '/youngsters/children_privacy_rules',
])

/** Where a navigation to `name` goes instead, or null when it goes through. */
export function youthAddressRedirect(name: string, how: { byAddress: boolean; youthOn: boolean }): string | null {
  if (!how.byAddress || !how.youthOn) return null
  if (isWebSiteRoute(name) || YOUTH_REACHABLE.has(name)) return null
  return YOUTH_HOME
}
