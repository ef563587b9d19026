/*
 * Tests the address rule twice: first as a plain function given both conditions, then through
 * WebRouteGuard, which works out the youth-mode condition from the store. In the second part the
 * flag and the password are stubbed on StorageUtil, so no store has to be opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { WebRouteGuard } from '@/web_site/WebRouteGuard'
import { AppPages } from '@/app/AppPages'
import { youthAddressRedirect, YOUTH_REACHABLE } from './youthAddressRule'

afterEach(() => vi.restoreAllMocks())

describe('youthAddressRedirect', () => {
  // The last three rows are not in YOUTH_REACHABLE; they go through because isWebSiteRoute knows
  // them as landing-site pages.
  it.each([
    ['the youth home', '/home', null],
    ['a drama of the youth catalogue', '/short_videos_Page', null],
    ['a page the player\'s sheets open', '/member', null],
    ['the checkstand', '/checkstand', null],
    ['the sign-in the login gate opens', '/auth/account_login', null],
    ['an agreement', '/agreement', null],
    ['the closing tab\'s appeal page', '/youngsters/password_reset_appeal', null],
    ['the rules page', '/youngsters/children_privacy_rules', null],
    ['a normal tab as a page', '/task', '/home'],
    ['settings', '/mine/setting', '/home'],
    ['the bean bill', '/mine/gold/detail', '/home'],
    ['search', '/theatre/search', '/home'],
    ['the password change of settings', '/auth/reset_change_password', '/home'],
    ['the youth-mode switch page', '/youngsters', '/home'],
    ['setting a new password', '/youngsters/set_password', '/home'],
    ['confirming a new password', '/youngsters/confirm_password', '/home'],
    ['the landing home', '/index', null],
    ['the web register form', '/register', null],
    ['the app-link page', '/app/distributor', null],
  ])('youth on, %s opened by its address: %s → %s', (_kind, name, expected) => {
    expect(youthAddressRedirect(name, { byAddress: true, youthOn: true })).toBe(expected)
  })

  it('pushes by the app and youth mode off always go through', () => {
    // Walks the whole route table, so a newly added route is covered without a new row here.
    for (const r of AppPages.routes) {
      expect(youthAddressRedirect(r.name, { byAddress: false, youthOn: true })).toBeNull()
      expect(youthAddressRedirect(r.name, { byAddress: true, youthOn: false })).toBeNull()
    }
  })

  it('names only routes of the table', () => {
    const names = new Set(AppPages.routes.map((r) => r.name))
    // A name in the set that matches no route would have no effect and go unnoticed; the filter
    // leaves such names in the list, so a failure shows which they are.
    expect([...YOUTH_REACHABLE].filter((n) => !names.has(n))).toEqual([])
  })
})

describe('WebRouteGuard', () => {
  // Sets the two values isTeenModeOn combines. It only asks whether the password is non-empty, so
  // the hash text need not be a valid one.
  const store = (flag: boolean, password: string | null) => {
    vi.spyOn(StorageUtil, 'getTeenMode').mockReturnValue(flag)
    vi.spyOn(StorageUtil, 'getPassword').mockReturnValue(password)
  }
  const guard = new WebRouteGuard()

  it('youth mode on (flag and stored password): an address outside the youth home goes home', () => {
    store(true, 'pbkdf2-sha256$1$aa$bb')
    expect(guard.redirect('/youngsters/set_password', { byAddress: true })).toBe('/home')
    expect(guard.redirect('/youngsters/set_password', { byAddress: false })).toBeNull()
    // Without a context the guard takes byAddress as false, so the call counts as a push by the
    // app.
    expect(guard.redirect('/youngsters/set_password')).toBeNull()
  })

  // Each row fails a different part of the condition: a null password, an empty one, or a missing
  // flag beside a stored password.
  it.each([
    ['flag set without a stored password', true, null],
    ['flag set with an empty password', true, ''],
    ['no flag', false, '1234'],
  ])('%s: setting a password stays open', (_name, flag, password) => {
    store(flag, password)
    expect(guard.redirect('/youngsters/set_password', { byAddress: true })).toBeNull()
    expect(guard.redirect('/mine/setting', { byAddress: true })).toBeNull()
  })
})
