// "order/create": turns a purchase into an order to be paid at the checkstand.
import { Hono } from 'hono'
import { requireUser, type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { MEMBER_BONUS_PER_YUAN, MEMBER_PACKAGES } from '../seed/pay'
import { dramaById, mayWatch } from './playback'

/** The refusal of an order for what the user may already watch. */
export const ALREADY_UNLOCKED = { code: 2002, msg: '该剧集已解锁' } as const

export const order = new Hono<ServiceEnv>()

/** Prices in yuan and beans (10 beans a yuan); a membership brings bonus beans. */
const EPISODE_PRICE = 3
/**
 * A flat price however many episodes the drama has; it converts to 299 beans.
 */
const WHOLE_DRAMA_PRICE = 29.9

/**
 * Lives in the module, not in the service state, so all apps in one process draw from one
 * sequence. It keeps order numbers apart within the same millisecond.
 */
let seq = 0

/**
 * Takes JSON numbers only, so "43" is refused. Zero passes because it carries meaning: a
 * drama_episode_id of 0 orders the whole drama.
 */
function nonNegativeInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null
}

order.post('/create', async (c) => {
  const user = requireUser(c)
  // requireUser gives either the user or a finished refusal, which has to be returned as it is.
  if (user instanceof Response) return user
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    return c.json(fail(1, '参数错误'))
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return c.json(fail(1, '参数错误'))
  const b = body as Record<string, unknown>
  const businessType = typeof b.business_type === 'string' ? b.business_type.trim() : ''
  const packageId = nonNegativeInt(b.user_package_id)
  const dramaId = nonNegativeInt(b.drama_id)
  const episodeId = nonNegativeInt(b.drama_episode_id)
  // All three ids must be present whatever is bought; a drama order sends 0 as its package id.
  if (!businessType || packageId === null || dramaId === null || episodeId === null) return c.json(fail(1, '参数错误'))

  let amount: number
  let received = 0
  if (businessType === 'drama') {
    const drama = dramaById(c.var.svc.state, dramaId)
    if (!drama) return c.json(fail(1, '剧集不存在'))
    // The episode must belong to the named drama, so an id from another drama is refused.
    if (episodeId !== 0 && !drama.episodes.some((e) => e.id === episodeId)) return c.json(fail(1, '剧集不存在'))
    const { state } = c.var.svc
    const wanted = drama.episodes.filter((e) => episodeId === 0 || e.id === episodeId)
    // Refuses only if everything asked for is already watchable. A whole-drama order with one
    // locked episode left goes through at the full price.
    if (wanted.every((e) => mayWatch(state, user, e))) return c.json(fail(ALREADY_UNLOCKED.code, ALREADY_UNLOCKED.msg))
    amount = episodeId === 0 ? WHOLE_DRAMA_PRICE : EPISODE_PRICE
  } else {
    // A membership is priced from its package, whose level is the business type.
    const pkg = MEMBER_PACKAGES.find((k) => k.ID === packageId && k.vipLevel === businessType)
    // Id and level must both match, so a client cannot pair a package with another level.
    if (!pkg) return c.json(fail(1, '套餐不存在'))
    amount = pkg.currentPrice
    received = Math.round(pkg.currentPrice * MEMBER_BONUS_PER_YUAN)
  }
  const orderNo = `TV${Date.now()}${String(++seq).padStart(4, '0')}`
  // Rounding keeps beans whole despite decimal prices: 3 yuan gives 30.
  const goldBeans = Math.round(amount * 10)
  // The amounts are fixed here; paying later charges the stored gold_bean_amount and does not
  // price again.
  c.var.svc.state.orders.push({
    order_no: orderNo,
    user_id: user.id,
    business_type: businessType,
    user_package_id: packageId,
    drama_id: dramaId,
    drama_episode_id: episodeId,
    amount,
    gold_bean_amount: goldBeans,
    received_gold_bean: received,
    created_at: Date.now(),
  })
  return c.json(ok({ order_no: orderNo, amount, gold_bean_amount: goldBeans, received_gold_bean: received }))
})
