import type { RouteGuard } from '@/core/navigation'

/** Attached to every route; on the phone it lets every navigation through. */
export class WebRouteGuard implements RouteGuard {
  redirect(_name: string): string | null {
    return null
  }
}
