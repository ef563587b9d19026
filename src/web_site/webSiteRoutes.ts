// The landing site's routes: pages for desktop and phone browsers, drawn at
// the browser's own width, allowing zoom, and opened on their own (no home
// page beneath them).
export const WEB_SITE_ROUTES: readonly string[] = ['/index', '/register', '/privacy_policy', '/user_agreement', '/app/distributor']

export function isWebSiteRoute(name: string | undefined): boolean {
  return name !== undefined && WEB_SITE_ROUTES.includes(name)
}
