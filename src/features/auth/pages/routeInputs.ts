import type { NavEntry } from '@/core/navigation'

export interface SignInRouteInputs {
  /** The phone that came with the route; empty when none did. */
  phone: string
  /** The calling code that came with the route, else "86". */
  countryCode: string
  /** The phone came with the route and may not be edited. */
  isPhoneReadOnly: boolean
  agreed: boolean
  /** The route carried a boolean `agreed` (a page opened by its address carries none). */
  agreedGiven: boolean
}

/**
 * The optional inputs of a sign-in page: the `phone` and `countryCode`
 * parameters when non-empty, and a boolean `agreed` in the arguments map
 * (anything else leaves the page's own default).
 */
export function readRouteInputs(entry: Pick<NavEntry, 'parameters' | 'arguments'> | undefined, agreedDefault: boolean): SignInRouteInputs {
  const phone = entry?.parameters.phone ?? ''
  const countryCode = entry?.parameters.countryCode ?? ''
  const args = entry?.arguments
  const given = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>).agreed : undefined
  return {
    phone,
    countryCode: countryCode !== '' ? countryCode : '86',
    isPhoneReadOnly: phone !== '',
    agreed: typeof given === 'boolean' ? given : agreedDefault,
    agreedGiven: typeof given === 'boolean',
  }
}
