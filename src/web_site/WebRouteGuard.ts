import type { RouteGuard, RouteGuardContext } from '@/core/navigation'
import { isTeenModeOn } from '@/features/youngsters/utils/teenModeOn'
import { youthAddressRedirect } from '@/features/youngsters/utils/youthAddressRule'

/**
 * Attached to every route. Pages the app pushes always go through; while
 * youth mode is on, a page opened by its address that the youth home cannot
 * lead to opens the youth home instead.
 */
export class WebRouteGuard implements RouteGuard {
  redirect(name: string, context?: RouteGuardContext): string | null {
    const byAddress = context?.byAddress ?? false
    return youthAddressRedirect(name, { byAddress, youthOn: byAddress && isTeenModeOn() })
  }
}
