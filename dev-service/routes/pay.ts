// Paying orders: "pay/channels", "pay/create", the authorisation codes, the
// membership offer, the payment history and bank cards. Orders belong to their
// user and carry their price; codes, balances and access are decided here.
// Codes and card details are never answered or logged; the test controls
// under "/__test/pay/" read them back and drive the simulated cashiers.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { requireUser, type ServiceContext, type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { MEMBER_GROUPS, MEMBER_PACKAGES, serviceTime, sixDigits, type BankCardSeed, type LedgerEntry } from '../seed/pay'
import type { SeedOrder, SeedUser, State } from '../state'
import { dramaById } from './playback'

/**
 * Requests are split over three routers because their addresses differ: this one answers below
 * "pay/", payUser below "user/" and orderRecords below "order/".
 */
export const pay = new Hono<ServiceEnv>()
export const payUser = new Hono<ServiceEnv>()
export const orderRecords = new Hono<ServiceEnv>()

/**
 * 300,000 milliseconds, counted from sending; checkAuthCode refuses the code once that moment has
 * passed.
 */
const AUTH_CODE_TTL_MS = 5 * 60_000
const MAX_WRONG_TRIES = 5
/**
 * Type 4 is the one a bean payment checks. A type 5 code can be requested too, but it is kept
 * under its own key and does not pay.
 */
const CODE_TYPES = new Set([4, 5])

/**
 * The answer to a payment of an order already paid. A client that lost the
 * answer of the first payment reads this as paid; it is never a charge.
 */
export const ALREADY_PAID = { code: 2001, msg: '订单已支付' } as const

function origin(c: ServiceContext): string {
  return new URL(c.req.url).origin
}

/**
 * The label is encoded because it is a Chinese character placed in a query string.
 */
function icon(c: ServiceContext, text: string): string {
  return `${origin(c)}/24x24?text=${encodeURIComponent(text)}`
}

/**
 * Turns malformed JSON, arrays and bare values alike into null, so handlers need one check before
 * reading fields.
 */
async function jsonBody(c: ServiceContext): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json()
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * An unknown number and another user's order both give undefined, so the answer does not reveal
 * that the order exists.
 */
function ownOrder(state: State, user: SeedUser, orderNo: unknown): SeedOrder | undefined {
  return typeof orderNo === 'string' ? state.orders.find((o) => o.order_no === orderNo && o.user_id === user.id) : undefined
}

/** One bean movement of a user; the bean bill lists these. */
export function addLedger(state: State, userId: number, entry: LedgerEntry): void {
  // The newest entry goes first. The list is set again afterwards because a user's first entry
  // creates it.
  const list = state.ledger.get(userId) ?? []
  list.unshift(entry)
  state.ledger.set(userId, list)
}

/**
 * Time still left is kept: with 10 days remaining, 30 more end 40 days from now. A lapsed or
 * unreadable end counts from now.
 */
function addDays(expire: string, days: number, now: number): string {
  const current = Date.parse(expire.replace(' ', 'T'))
  const from = Number.isFinite(current) && current > now ? current : now
  return serviceTime(from + days * 86_400_000)
}

/** What a paid order brings: access or membership, bonus beans, a history record. */
export function markPaid(state: State, order: SeedOrder): void {
  const p = state.pay
  // Makes a second call for the same order harmless: no further days, bonus beans or history
  // record. Every channel settles through here and relies on it.
  if (p.paidOrders.has(order.order_no)) return
  // Entered before the benefits are given, and it also counts for an order whose user no longer
  // exists.
  p.paidOrders.add(order.order_no)
  const user = state.users.find((u) => u.id === order.user_id)
  if (!user) return
  const now = Date.now()
  let title: string
  if (order.business_type === 'drama') {
    const drama = dramaById(state, order.drama_id)
    const set = state.unlockedEpisodes.get(user.id) ?? new Set<number>()
    // An episode id of 0 adds every episode of the drama; 43006 adds just that one. The set
    // absorbs episodes that were unlocked before.
    for (const e of drama?.episodes ?? []) if (order.drama_episode_id === 0 || e.id === order.drama_episode_id) set.add(e.id)
    state.unlockedEpisodes.set(user.id, set)
    title = order.drama_episode_id === 0 ? `整部解锁 ${drama?.title ?? ''}` : `解锁剧集 ${drama?.title ?? ''}`
  } else {
    const pkg = MEMBER_PACKAGES.find((k) => k.ID === order.user_package_id)
    // A purchase does not lower the level: a user at 2 who buys "1" stays at 2. A business type
    // that does not parse to a non-zero number counts as 1.
    user.vipLevel = Math.max(user.vipLevel, Number.parseInt(order.business_type, 10) || 1)
    user.vipExpireTime = addDays(user.vipExpireTime, pkg?.relateDay ?? 0, now)
    title = `开通会员 ${pkg?.packageName ?? ''}`
  }
  if (order.received_gold_bean > 0) {
    // The balance and the ledger are changed together, so the bean bill adds up to what the user
    // sees.
    user.goldBean += order.received_gold_bean
    addLedger(state, user.id, { title: '购买赠送金豆', time: serviceTime(now), amount: order.received_gold_bean })
  }
  const records = p.records.get(user.id) ?? []
  // Newest first, which is the order in which the history pages are cut.
  records.unshift({
    type: order.business_type === 'drama' ? 'drama' : 'vip',
    title: title.trim(),
    create_time: serviceTime(now),
    amount: order.amount,
    icon: order.business_type === 'drama' ? 'drama.png' : 'vip.png',
  })
  p.records.set(user.id, records)
}

/**
 * Lets tests send the balance in shapes a client must cope with: 120 becomes 120.5 or "120". With
 * "absent" the value is undefined, and JSON leaves the key out.
 */
function balanceValue(form: string, beans: number): unknown {
  if (form === 'float') return beans + 0.5
  if (form === 'text') return String(beans)
  if (form === 'absent') return undefined
  return beans
}

pay.get('/channels', (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  const { state } = c.var.svc
  if (!ownOrder(state, user, c.req.query('order_no'))) return c.json(fail(1, '订单不存在'))
  const s = state.pay.settings
  if (s.channels === 'empty') return c.json(ok([]))
  const list: Record<string, unknown>[] = [
    { id: 1, pay_name: '支付宝', pay_channel: 'alipay', icon: icon(c, '支'), gold_auth_type: '' },
    { id: 2, pay_name: '金豆支付', pay_channel: 'gold_bean', icon: icon(c, '豆'), gold_auth_type: s.goldAuthType, balance: balanceValue(s.balanceForm, user.goldBean) },
    { id: 3, pay_name: '微信支付', pay_channel: 'wechat', icon: icon(c, '微'), gold_auth_type: '' },
  ]
  // A channel beyond the usual three, for trying how a client treats it. Paying with it reaches
  // the last branch of pay/create, which settles at once.
  if (s.channels === 'unknown') list.push({ id: 4, pay_name: '钱包支付', pay_channel: 'wallet', icon: icon(c, '钱'), gold_auth_type: '' })
  return c.json(ok(list))
})

/**
 * Sending, checking, consuming and the test read-back must all build the key here. The type is
 * part of it, so "1001:4" and "1001:5" exist side by side.
 */
function codeKey(userId: number, type: number): string {
  return `${userId}:${type}`
}

payUser.get('/sendUserAuthCode', (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  const type = Number(c.req.query('codeType'))
  // A missing codeType becomes NaN, which is not in the set, so it is refused like any other
  // unknown type.
  if (!CODE_TYPES.has(type)) return c.json(fail(1, '验证码类型错误'))
  // A new code replaces the previous one of the same type.
  c.var.svc.state.pay.authCodes.set(codeKey(user.id, type), { code: sixDigits(), expiresAt: Date.now() + AUTH_CODE_TTL_MS, wrongTries: 0 })
  return c.json(ok({}, '发送成功'))
})

/** Checks a code of `type`; the refusal text, or null when it holds. A code is used up only by the success it authorises. */
export function checkAuthCode(state: State, userId: number, type: number, typed: unknown): string | null {
  const key = codeKey(userId, type)
  const entry = state.pay.authCodes.get(key)
  // Never sent, used up, expired and guessed too often share one text, and it comes before the
  // comparison, so the right digits cannot revive a void code.
  if (!entry || entry.expiresAt < Date.now() || entry.wrongTries >= MAX_WRONG_TRIES) return '授权码已失效，请重新获取'
  // A missing or non-text code counts as a wrong try too.
  if (typeof typed !== 'string' || typed !== entry.code) {
    entry.wrongTries++
    // Counted before it is tested: the fourth miss still says "wrong", the fifth reports the code
    // void at once.
    return entry.wrongTries >= MAX_WRONG_TRIES ? '授权码已失效，请重新获取' : '授权码错误'
  }
  return null
}

/**
 * Separate from the check so that a refusal in between, such as too few beans, leaves the code
 * usable for another attempt.
 */
export function consumeAuthCode(state: State, userId: number, type: number): void {
  state.pay.authCodes.delete(codeKey(userId, type))
}

/**
 * With noMsg the answer carries no msg field at all, so tests can see how a client handles success
 * without a text.
 */
function paidAnswer(c: ServiceContext, data: unknown = {}) {
  return c.json(c.var.svc.state.pay.settings.noMsg ? { code: 0, data } : ok(data, '支付成功'))
}

pay.post('/create', async (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  const { state } = c.var.svc
  // Reading the body is the only wait in this handler. The order is looked up after it, so the
  // checks and the charge see the same state.
  const body = await jsonBody(c)
  if (!body) return c.json(fail(1, '参数错误'))
  const order = ownOrder(state, user, body.order_no)
  if (!order) return c.json(fail(1, '订单不存在'))
  // Checked here, when the charge lands (also after a delay): nothing awaits from here to the charge.
  if (state.pay.paidOrders.has(order.order_no)) return c.json(fail(ALREADY_PAID.code, ALREADY_PAID.msg))
  const channel = body.pay_channel
  if (channel === 'gold_bean') {
    // The code is judged before the balance, so a wrong code costs a try even when the beans would
    // not have sufficed.
    const refused = checkAuthCode(state, user.id, 4, body.gold_bean_authorization_code)
    if (refused) return c.json(fail(1, refused))
    // A balance equal to the price is enough; the charge can then leave exactly zero but not a
    // negative amount.
    if (user.goldBean < order.gold_bean_amount) return c.json(fail(1, '金豆余额不足'))
    // Comes after the last possible refusal. From here on the charge, the ledger entry and the
    // settlement run through without a gap.
    consumeAuthCode(state, user.id, 4)
    user.goldBean -= order.gold_bean_amount
    addLedger(state, user.id, { title: '金豆支付', time: serviceTime(Date.now()), amount: -order.gold_bean_amount })
    markPaid(state, order)
    return paidAnswer(c)
  }
  if (channel === 'alipay') {
    // The random part makes each order text unique, so asking twice for one order gives two
    // pending texts. Once either is confirmed, the other is refused by the paid check.
    const orderInfo = `app_id=sim&biz_content=${order.order_no}&sign=${randomBytes(12).toString('hex')}`
    state.pay.alipayOrders.set(orderInfo, order.order_no)
    // The client shows this message once the SDK reports the order paid.
    return c.json(ok({ alipay_pay_url: orderInfo }, '支付成功'))
  }
  if (channel === 'wechat') {
    // Twelve random bytes give 24 hex characters, the exact form TICKET demands; changing one
    // means changing the other.
    const ticket = randomBytes(12).toString('hex')
    state.pay.wechatTickets.set(ticket, order.order_no)
    // Nothing is settled yet: the order is paid only when the form on that page is submitted.
    return c.json(ok({ pay_url: `${origin(c)}/__test/pay/wechat?ticket=${ticket}` }, '下单成功'))
  }
  if (typeof channel !== 'string' || channel === '') return c.json(fail(1, '支付方式不存在'))
  // Another channel settles on the service at once.
  markPaid(state, order)
  return paidAnswer(c)
})

/**
 * Copies the package, so the shared seed stays unchanged. The malformed form sends the level as a
 * number, 1 in place of "1".
 */
function packageJson(k: (typeof MEMBER_PACKAGES)[number], malformed: boolean): Record<string, unknown> {
  return { ...k, vipLevel: malformed ? Number(k.vipLevel) : k.vipLevel }
}

payUser.get('/group', (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  // Stored icon paths are relative and get the request's origin in front. Groups without an icon
  // pass through unchanged.
  const withIcons = MEMBER_GROUPS.map((g) => (g.subscriptIcon ? { ...g, subscriptIcon: origin(c) + g.subscriptIcon } : g))
  return c.json(ok({ list: withIcons, total: withIcons.length }))
})

payUser.get('/package', (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  // A missing group id becomes NaN, which equals no group, so the answer is an empty list and not
  // an error.
  const groupId = Number(c.req.query('userGroupId'))
  // Ten by default and 50 at most: a request for 200 gives 50, and text that is no number gives
  // 10.
  const pageSize = Math.min(Number(c.req.query('pageSize')) || 10, 50)
  const list = MEMBER_PACKAGES.filter((k) => k.userGroupId === groupId).slice(0, pageSize)
  const malformed = c.var.svc.state.pay.settings.malformedPackages
  return c.json(ok({ list: list.map((k) => packageJson(k, malformed)), total: list.length }))
})

orderRecords.get('/records', (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  const { state } = c.var.svc
  // Answers a success without the list field, for trying a client against an incomplete reply.
  if (state.pay.settings.recordsWithoutList) return c.json(ok({ total: 0 }))
  // Anything other than "drama", including a missing type, reads the membership history.
  const type = c.req.query('type') === 'drama' ? 'drama' : 'vip'
  const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '', 10) || 1)
  // Held between 1 and 50: "500" gives 50, "-5" gives 1, while "0" and unreadable text fall back
  // to 20.
  const size = Math.min(50, Math.max(1, Number.parseInt(c.req.query('pageSize') ?? '', 10) || 20))
  const all = (state.pay.records.get(user.id) ?? []).filter((r) => r.type === type)
  // Only the host remains, without the scheme, to fill the "{origin}" mark in stored icon names.
  // Names without the mark, like those from markPaid, stay as they are.
  const o = origin(c).replace(/^https?:\/\//, '')
  // Page 2 at size 20 takes indexes 20 to 39; a page past the end is empty while total still
  // counts all records of the type.
  const list = all.slice((page - 1) * size, page * size).map((r) => ({ ...r, icon: r.icon.replace('{origin}', o) }))
  return c.json(ok({ list, total: all.length }))
})

// ---- bank cards ----

const BANKS: Record<string, { bank_name: string; issuer_id: string }> = {
  '622202': { bank_name: '青禾银行', issuer_id: 'QH0001' },
  '621700': { bank_name: '远山银行', issuer_id: 'YS0002' },
}

/**
 * The one list behind validating, storing and comparing the card fields. A field added here must
 * from then on be repeated unchanged when confirming.
 */
const SMS_FIELDS = ['card_no', 'card_name', 'cert_no', 'cert_validity_type', 'cert_begin_date', 'cert_end_date', 'mobile_no', 'company'] as const

/**
 * Missing and wrongly typed values become empty text, so the patterns and comparisons below deal
 * with strings only.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** The refusal of the eight card fields, or null. */
function checkCardFields(b: Record<string, unknown>): string | null {
  const f = Object.fromEntries(SMS_FIELDS.map((k) => [k, text(b[k])]))
  if (f.company !== 'huifu') return '渠道错误'
  // Checked before the bank lookup, so the six-digit prefix taken on the next line is sure to
  // exist.
  if (!/^\d{12,19}$/.test(f.card_no)) return '银行卡号错误'
  if (!BANKS[f.card_no.slice(0, 6)]) return '暂不支持该银行'
  if (!f.card_name.trim()) return '请输入姓名'
  if (!/^\d{17}[\dXx]$/.test(f.cert_no)) return '身份证号码错误'
  if (f.cert_validity_type !== '0' && f.cert_validity_type !== '1') return '证件类型错误'
  // The dates matter only for validity type "0", where both need eight digits; type "1" passes
  // with them empty.
  if (f.cert_validity_type === '0' && (!/^\d{8}$/.test(f.cert_begin_date) || !/^\d{8}$/.test(f.cert_end_date))) return '证件有效期错误'
  if (!/^1\d{10}$/.test(f.mobile_no)) return '手机号错误'
  return null
}

/**
 * Used for the stored card and for the duplicate check alike, so both compare the same form.
 */
function maskedNo(cardNo: string): string {
  return `**** **** **** ${cardNo.slice(-4)}`
}

payUser.get('/cardBinInfo', (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  const cardNo = c.req.query('card_no') ?? ''
  const bank = /^\d{6,}$/.test(cardNo) ? BANKS[cardNo.slice(0, 6)] : undefined
  if (!bank || c.req.query('company') !== 'huifu') return c.json(fail(1, '未查询到银行卡信息'))
  return c.json(ok(bank))
})

payUser.post('/bindCardSms', async (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  const b = await jsonBody(c)
  if (!b) return c.json(fail(1, '参数错误'))
  const refused = checkCardFields(b)
  if (refused) return c.json(fail(1, refused))
  const reqSeqId = `SEQ${randomBytes(8).toString('hex')}`
  // The date part of the service time without its dashes, for example "2025-03-07" to "20250307".
  const reqDate = serviceTime(Date.now()).slice(0, 10).replaceAll('-', '')
  // Copies just the listed fields as text, so other keys of the body are not kept with the
  // request.
  const fields = Object.fromEntries(SMS_FIELDS.map((k) => [k, text(b[k])]))
  // The bank lookup cannot miss here, because checkCardFields has already refused unknown
  // prefixes. The code is stored with the request and left out of the answer.
  c.var.svc.state.pay.bindRequests.set(reqSeqId, { userId: user.id, code: sixDigits(), fields, issuerId: BANKS[fields.card_no.slice(0, 6)].issuer_id, reqDate })
  return c.json(ok({ req_seq_id: reqSeqId, req_date: reqDate }, '发送成功'))
})

payUser.post('/bindCardConfirm', async (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  const b = await jsonBody(c)
  if (!b) return c.json(fail(1, '参数错误'))
  const seq = text(b.org_req_seq_id)
  if (!seq) return c.json(fail(1, '请先获取验证码'))
  const { state } = c.var.svc
  const req = state.pay.bindRequests.get(seq)
  // Ties the code to the details it was sent for: changing only the phone number between the two
  // steps makes the confirmation fail.
  const sameFields = !!req && SMS_FIELDS.every((k) => text(b[k]) === req.fields[k])
  // Unknown request, other user, changed field, wrong code and wrong bank share one text. The
  // request is kept, so a mistyped code can be corrected without a new message.
  if (!req || req.userId !== user.id || !sameFields || text(b.verify_code) !== req.code || text(b.bank_issuer_id) !== req.issuerId)
    return c.json(fail(1, '验证码错误'))
  const cards = state.pay.cards.get(user.id) ?? []
  const masked = maskedNo(req.fields.card_no)
  // Bound cards keep just the masked number, so a duplicate is recognised by that and the bank
  // name together.
  if (cards.some((k) => k.payer_bank_account_no === masked && k.bank_name === BANKS[req.fields.card_no.slice(0, 6)].bank_name))
    return c.json(fail(1, '该银行卡已绑定'))
  // Removed only once the binding is certain, and then the same code cannot bind again.
  state.pay.bindRequests.delete(seq)
  // The count is read before the card is added, so a user's first card gets is_default 1 and the
  // later ones 0.
  cards.push({
    id: `card-${cards.length + 1}-${randomBytes(3).toString('hex')}`,
    bank_name: BANKS[req.fields.card_no.slice(0, 6)].bank_name,
    dc_type_label: '储蓄卡',
    payer_bank_account_no: masked,
    payer_bank_account_name: req.fields.card_name,
    payer_phone: req.fields.mobile_no,
    created_at_label: serviceTime(Date.now()).slice(0, 16),
    is_default: cards.length === 0 ? 1 : 0,
  })
  // Needed for the first card, when the array was created here and is not yet in the map.
  state.pay.cards.set(user.id, cards)
  return c.json(ok({}, '绑定成功'))
})

payUser.get('/userBankCards', (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  const { state } = c.var.svc
  const id = c.req.query('id')
  // Without an id all cards are returned; with one, the answer is still a list, of one card or
  // none.
  const cards = (state.pay.cards.get(user.id) ?? []).filter((k) => id === undefined || k.id === id)
  const numeric = state.pay.settings.numericCardIds
  // Replaces the text ids by positions from 1 in copies only. The stored ids remain, so the id
  // filter above still works on those.
  return c.json(ok(cards.map((k: BankCardSeed, i) => (numeric ? { ...k, id: i + 1 } : k))))
})

/** A group picture that answers but is no picture (a failed image without a failed request). */
export const payMedia = new Hono<ServiceEnv>()

payMedia.get('/member/broken-group-icon.png', (c) => c.body('not a picture', 200, { 'content-type': 'image/png', 'x-content-type-options': 'nosniff' }))

// ---- simulated cashiers and test controls ----

/** The Alipay simulator and the WeChat cashier page: development and test builds only. */
export const payCashier = new Hono<ServiceEnv>()

payCashier.post('/pay/alipay/confirm', async (c) => {
  const b = await jsonBody(c)
  const { state } = c.var.svc
  const orderNo = state.pay.alipayOrders.get(text(b?.orderInfo))
  const order = orderNo ? state.orders.find((o) => o.order_no === orderNo) : undefined
  // An unreadable body, an unknown order text and an order already paid, perhaps through another
  // channel, all answer paid false.
  if (!order || state.pay.paidOrders.has(order.order_no)) return c.json({ paid: false })
  state.pay.alipayOrders.delete(text(b?.orderInfo))
  markPaid(state, order)
  return c.json({ paid: true })
})

/**
 * Only hex digits get through, so the ticket can be written into the page's hidden field without
 * escaping.
 */
const TICKET = /^[0-9a-f]{24}$/

payCashier.get('/pay/wechat', (c) => {
  const ticket = c.req.query('ticket') ?? ''
  // Opening the page does not use the ticket up; it can be reloaded until the form is submitted.
  const known = TICKET.test(ticket) && c.var.svc.state.pay.wechatTickets.has(ticket)
  const body = known
    ? `<form method="post" action="/__test/pay/wechat/complete"><input type="hidden" name="ticket" value="${ticket}"><button type="submit">完成支付</button></form>`
    : '<p>支付链接无效</p>'
  return c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,"><title>模拟微信收银台</title></head><body><h1>模拟微信收银台（仅供开发测试）</h1>${body}</body></html>`)
})

payCashier.post('/pay/wechat/complete', async (c) => {
  const form = await c.req.parseBody()
  const ticket = typeof form.ticket === 'string' ? form.ticket : ''
  const { state } = c.var.svc
  const orderNo = TICKET.test(ticket) ? state.pay.wechatTickets.get(ticket) : undefined
  const order = orderNo ? state.orders.find((o) => o.order_no === orderNo) : undefined
  if (!order) return c.html('<p>支付链接无效</p>', 400)
  // Removed before the paid check, so a ticket refused with 409 is spent as well and a further
  // submission gets 400.
  state.pay.wechatTickets.delete(ticket)
  if (state.pay.paidOrders.has(order.order_no)) return c.html('<p data-testid="wechat-refused">订单已支付</p>', 409)
  markPaid(state, order)
  return c.html('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>支付完成</title></head><body><p data-testid="wechat-paid">支付完成</p></body></html>')
})

/** Test mode only: switches and read-backs of what the client must never see. */
export const payTestControls = new Hono<ServiceEnv>()

payTestControls.post('/pay/settings', async (c) => {
  const b = await jsonBody(c)
  if (!b) return c.json({ error: 'body must be an object' }, 400)
  const s = c.var.svc.state.pay.settings as unknown as Record<string, unknown>
  for (const [k, v] of Object.entries(b)) {
    // Every key is checked before anything is assigned, so one bad entry leaves all settings as
    // they were. Only the JavaScript type is compared, not the range of values.
    if (!(k in s) || typeof v !== typeof s[k]) return c.json({ error: `unknown or mistyped setting ${k}` }, 400)
  }
  Object.assign(s, b)
  return c.json({ ok: true })
})

payTestControls.get('/pay/authCode', (c) => {
  // Reads the entry as stored, so an expired or voided code is still shown until it is replaced or
  // used up.
  const entry = c.var.svc.state.pay.authCodes.get(codeKey(Number(c.req.query('user_id')), Number(c.req.query('codeType'))))
  return entry ? c.json({ code: entry.code }) : c.json({ error: 'no code' }, 404)
})

payTestControls.get('/pay/bindCode', (c) => {
  const userId = Number(c.req.query('user_id'))
  // A Map keeps insertion order, so the last match is the user's newest request that has not been
  // confirmed.
  const req = [...c.var.svc.state.pay.bindRequests.values()].filter((r) => r.userId === userId).pop()
  return req ? c.json({ code: req.code }) : c.json({ error: 'no request' }, 404)
})

payTestControls.get('/pay/user', (c) => {
  const u = c.var.svc.state.users.find((x) => x.id === Number(c.req.query('user_id')))
  if (!u) return c.json({ error: 'unknown user' }, 404)
  const { state } = c.var.svc
  const paidOrders = state.orders
    .filter((o) => o.user_id === u.id && state.pay.paidOrders.has(o.order_no))
    .map((o) => ({ order_no: o.order_no, business_type: o.business_type, drama_id: o.drama_id, drama_episode_id: o.drama_episode_id, user_package_id: o.user_package_id, amount: o.amount }))
  // The ledger comes newest first, and a user without bean movements gets an empty list.
  return c.json({ goldBean: u.goldBean, vipLevel: u.vipLevel, vipExpireTime: u.vipExpireTime, ledger: state.ledger.get(u.id) ?? [], paidOrders })
})
