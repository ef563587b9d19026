// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'

const TOKEN = 'unit-session'
/**
 * The session of a second user, needed to make orders that the default user does not own.
 */
const OTHER = `${TOKEN}-newcomer`
type Body = { code: number; msg?: string; data?: Record<string, unknown> & unknown[] }

function service() {
  const { app } = createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' })
  // Passing null as token sends the request without a login. The content type is set only when
  // there is a body.
  const call = async (method: string, url: string, body?: unknown, token: string | null = TOKEN): Promise<Body> => {
    const res = await app.request(url, {
      method,
      headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await res.json()) as Body
  }
  // By default this orders the whole of drama 43, 299 beans and so more than the 120 the user
  // holds. Tests that pay with beans override the episode to bring the price down to 30.
  const order = async (body: Record<string, unknown>, token = TOKEN) =>
    (await call('POST', '/api/app/order/create', { business_type: 'drama', user_package_id: 0, drama_id: 43, drama_episode_id: 0, ...body }, token)).data as unknown as {
      order_no: string
    }
  // The sending request does not answer the code, so it is read back through the test control.
  // Every call issues a new code and thereby voids the previous one of that type.
  const code = async (type = 4) => {
    await call('GET', `/api/app/user/sendUserAuthCode?codeType=${type}`)
    return ((await (await app.request(`/__test/pay/authCode?user_id=1001&codeType=${type}`)).json()) as { code: string }).code
  }
  const pay = (orderNo: string, extra: Record<string, unknown> = {}, token = TOKEN) =>
    call('POST', '/api/app/pay/create', { order_no: orderNo, pay_channel: 'gold_bean', client_type: 'android', ...extra }, token)
  // Reads user 1001 by id, not by token, so it describes the payer only as long as TOKEN is the
  // session of that user.
  const user = async () => (await (await app.request('/__test/pay/user?user_id=1001')).json()) as { goldBean: number; vipLevel: number; vipExpireTime: string; ledger: { amount: number }[] }
  return { app, call, order, code, pay, user }
}

describe('paying with beans', () => {
  it('a wrong code charges nothing; the right one charges once, unlocks, and is used up', async () => {
    const s = service()
    const { order_no } = await s.order({ drama_episode_id: 43006 })
    const code = await s.code()
    // The code is random, so the wrong guess is chosen to differ from it; a fixed guess would now
    // and then be right.
    expect((await s.pay(order_no, { gold_bean_authorization_code: code === '000000' ? '111111' : '000000' })).msg).toBe('授权码错误')
    expect((await s.user()).goldBean).toBe(120)
    expect((await s.pay(order_no, { gold_bean_authorization_code: code })).msg).toBe('支付成功')
    // One episode costs 3 yuan, or 30 beans: 120 - 30 = 90. The wrong try before it took nothing.
    expect((await s.user()).goldBean).toBe(90)
    expect((await s.user()).ledger.map((e) => e.amount)).toEqual([-30])
    // The paid check comes before the code check. Otherwise the used-up code would be answered as
    // void and a client could not tell that the order is settled.
    expect((await s.pay(order_no, { gold_bean_authorization_code: code })).msg).toBe('订单已支付')
    const info = await s.call('GET', '/api/app/drama/get_episode_info?episode_id=43006')
    expect(info.data).toMatchObject({ is_unlock: 1 })
    const records = (await s.call('GET', '/api/app/order/records?type=drama&page=1&pageSize=20')).data as unknown as { list: { title: string }[]; total: number }
    // The payment above added one record, so seven drama records existed before it. New records go
    // to the front, which is why list[0] is the new one.
    expect(records.total).toBe(8)
    expect(records.list[0].title).toMatch(/^解锁剧集/)
  })

  it('five wrong tries void the code; a newer code replaces the old; a type-5 code does not pay', async () => {
    const s = service()
    const { order_no } = await s.order({})
    const old = await s.code()
    const fresh = await s.code()
    // Two random codes can coincide, and then the old one would still pay, so the check is skipped
    // in that case. A miss here also counts as a wrong try on the fresh code.
    if (old !== fresh) expect((await s.pay(order_no, { gold_bean_authorization_code: old })).msg).toBe('授权码错误')
    const five = await s.code(5)
    if (five !== fresh) expect((await s.pay(order_no, { gold_bean_authorization_code: five })).msg).not.toBe('支付成功')
    // A new code starts with no wrong tries. Without it the misses above would count towards the
    // five and shift the expected answers.
    const c = await s.code()
    const wrong = c === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await s.pay(order_no, { gold_bean_authorization_code: wrong })).msg)
    // Misses one to four leave the code usable; the fifth reaches the limit and already answers
    // that the code is void.
    expect(answers).toEqual(['授权码错误', '授权码错误', '授权码错误', '授权码错误', '授权码已失效，请重新获取'])
    // Even the right digits are refused once the limit is reached, so the code cannot be found by
    // going on guessing.
    expect((await s.pay(order_no, { gold_bean_authorization_code: c })).msg).toBe('授权码已失效，请重新获取')
    expect((await s.call('GET', '/api/app/user/sendUserAuthCode?codeType=3')).code).toBe(1)
  })

  it('too few beans keeps the code and the balance', async () => {
    const s = service()
    const { order_no } = await s.order({})
    const code = await s.code()
    // The whole drama costs 299 beans against a balance of 120. The right code gets past the code
    // check, so the refusal comes from the balance.
    expect((await s.pay(order_no, { gold_bean_authorization_code: code })).msg).toBe('金豆余额不足')
    expect(await s.user()).toMatchObject({ goldBean: 120, ledger: [] })
  })

  it('orders of another user are refused, for channels and payments', async () => {
    const s = service()
    const { order_no } = await s.order({}, OTHER)
    expect((await s.call('GET', `/api/app/pay/channels?order_no=${order_no}`)).msg).toBe('订单不存在')
    // The wallet channel would settle at once without any code, so ownership alone stops this
    // payment.
    expect((await s.pay(order_no, { pay_channel: 'wallet' })).msg).toBe('订单不存在')
  })
})

describe('channels and the cashiers', () => {
  it('lists Alipay, beans with the balance and WeChat; the switches change the bean channel', async () => {
    const s = service()
    const { order_no } = await s.order({ drama_episode_id: 43006 })
    const channels = (await s.call('GET', `/api/app/pay/channels?order_no=${order_no}`)).data as unknown as Record<string, unknown>[]
    expect(channels.map((c) => c.pay_channel)).toEqual(['alipay', 'gold_bean', 'wechat'])
    // The default balance is a JSON number; after the switch below the same 120 arrives as text,
    // and a client has to read both.
    expect(channels[1]).toMatchObject({ balance: 120, gold_auth_type: 'auth_code' })
    await s.app.request('/__test/pay/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ goldAuthType: 'sms_code', balanceForm: 'text' }) })
    const changed = (await s.call('GET', `/api/app/pay/channels?order_no=${order_no}`)).data as unknown as Record<string, unknown>[]
    expect(changed[1]).toMatchObject({ balance: '120', gold_auth_type: 'sms_code' })
  })

  it('Alipay pays only through the simulated cashier; WeChat through its page; a membership extends the end', async () => {
    const s = service()
    // Package 12 is found only together with its level, sent as the business type "1".
    const { order_no } = await s.order({ business_type: '1', user_package_id: 12 })
    const created = await s.pay(order_no, { pay_channel: 'alipay' })
    const orderInfo = String((created.data as unknown as { alipay_pay_url: string }).alipay_pay_url)
    // Creating the Alipay payment only hands out the order text; membership must not change until
    // the cashier confirms.
    expect((await s.user()).vipLevel).toBe(0)
    const confirm = () => s.app.request('/__test/pay/alipay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderInfo }) })
    expect(await (await confirm()).json()).toEqual({ paid: true })
    // Confirming again must report false, so a repeated confirmation cannot extend the membership
    // or add the bonus twice.
    expect(await (await confirm()).json()).toEqual({ paid: false })
    const u = await s.user()
    expect(u.vipLevel).toBe(1)
    // The package brings 60 bonus beans on top of the 120. Paying through Alipay takes no beans.
    expect(u.goldBean).toBe(120 + 60)
    // The space is replaced by "T" to form a date-time that Date.parse reads by the standard. Only
    // a lower bound is tested, as the end is counted from the moment of payment.
    expect(Date.parse(u.vipExpireTime.replace(' ', 'T')) - Date.now()).toBeGreaterThan(29 * 86_400_000)
    // A member owns every episode: no order is made for one.
    expect(await s.call('POST', '/api/app/order/create', { business_type: 'drama', user_package_id: 0, drama_id: 43, drama_episode_id: 43007 })).toEqual({ code: 2002, msg: '该剧集已解锁' })
  })

  it('an order is paid once: WeChat, then beans answers "already paid"; a second WeChat page is refused', async () => {
    const s = service()
    const { order_no } = await s.order({ drama_episode_id: 43006 })
    const page = async () => new URL(String((await s.pay(order_no, { pay_channel: 'wechat' })).data!.pay_url))
    // Both pages are opened before either is completed, so two valid tickets wait for one order.
    const [first, second] = [await page(), await page()]
    expect(await (await s.app.request(first.pathname + first.search)).text()).toContain('完成支付')
    // Sends what the button on the cashier page would send: the ticket as a form field, with no
    // login.
    const complete = (url: URL) => {
      const form = new FormData()
      form.append('ticket', url.searchParams.get('ticket')!)
      return s.app.request('/__test/pay/wechat/complete', { method: 'POST', body: form })
    }
    expect((await complete(first)).status).toBe(200)
    // The second ticket is known but its order is paid, hence 409; an unknown ticket would give
    // 400.
    expect((await complete(second)).status).toBe(409)
    // The code is valid and the balance suffices, so only the paid check can refuse. The empty
    // ledger below confirms that no beans moved.
    expect(await s.pay(order_no, { gold_bean_authorization_code: await s.code() })).toEqual({ code: 2001, msg: '订单已支付' })
    expect(await s.user()).toMatchObject({ goldBean: 120, ledger: [], paidOrders: [{ order_no, drama_episode_id: 43006 }] })
    // The paid episode can now be watched, so a new order for it is refused before it is made.
    expect(await s.call('POST', '/api/app/order/create', { business_type: 'drama', user_package_id: 0, drama_id: 43, drama_episode_id: 43006 })).toMatchObject({ code: 2002 })
  })

  it('a payment delayed past a second one of the same order charges nothing more', async () => {
    const s = service()
    const { order_no } = await s.order({ drama_episode_id: 43006 })
    const code = await s.code()
    // The delay has to hold back the first payment alone, so that the second, sent later,
    // overtakes it.
    await s.app.request('/__test/inject', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'pay/create', delayMs: 300 }) })
    // Deliberately not awaited: the request stays pending while the next line pays the same order.
    const late = s.pay(order_no, { gold_bean_authorization_code: code })
    expect((await s.pay(order_no, { gold_bean_authorization_code: code })).code).toBe(0)
    // The delayed request finds the order paid when it is finally handled. Had the paid check run
    // before the delay, it would have gone on to the charge.
    expect(await late).toEqual({ code: 2001, msg: '订单已支付' })
    expect((await s.user()).ledger.map((e) => e.amount)).toEqual([-30])
  })

  it('without the simulator setting or test mode the cashiers are not served', async () => {
    const { app } = createApp({ seed: { seedToken: TOKEN }, distDir: '/nonexistent' })
    expect((await app.request('/__test/pay/alipay/confirm', { method: 'POST', body: '{}' })).status).toBe(404)
    const dev = createApp({ paymentSimulator: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' }).app
    // An answer of paid false, not a 404, shows that the cashier route exists with the simulator
    // setting alone.
    expect(await (await dev.request('/__test/pay/alipay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()).toEqual({ paid: false })
    // The code read-back belongs to test mode and stays absent even when the simulated cashiers
    // are on.
    expect((await dev.request('/__test/pay/authCode?user_id=1001&codeType=4')).status).toBe(404)
  })
})

describe('bank cards', () => {
  // With validity type "1" the two certificate dates may stay empty. The first six digits of the
  // card number select the bank.
  const fields = { card_no: '6217000000009876', card_name: '李四', cert_no: '110101199001011234', cert_validity_type: '1', cert_begin_date: '', cert_end_date: '', mobile_no: '13812345678', company: 'huifu' }

  it('binds with the code sent for the same fields and stores the card masked; refuses a changed field and a duplicate', async () => {
    const s = service()
    // The six-digit prefix is enough for the bank lookup; a full card number is not needed.
    expect((await s.call('GET', '/api/app/user/cardBinInfo?card_no=621700&company=huifu')).data).toEqual({ bank_name: '远山银行', issuer_id: 'YS0002' })
    expect((await s.call('GET', '/api/app/user/cardBinInfo?card_no=999999&company=huifu')).code).toBe(1)
    const sms = (await s.call('POST', '/api/app/user/bindCardSms', fields)).data as unknown as { req_seq_id: string; req_date: string }
    const code = ((await (await s.app.request('/__test/pay/bindCode?user_id=1001')).json()) as { code: string }).code
    // Repeats everything correctly and lets the overrides come last, so each refusal below is
    // caused by a single changed value.
    const confirm = (over: Record<string, unknown>) =>
      s.call('POST', '/api/app/user/bindCardConfirm', { ...fields, bank_name: '远山银行', bank_issuer_id: 'YS0002', org_req_seq_id: sms.req_seq_id, org_req_date: sms.req_date, verify_code: code, ...over })
    expect((await confirm({ mobile_no: '13900000000' })).msg).toBe('验证码错误')
    // A failed confirmation leaves the request in place, which is why the same code still succeeds
    // two steps later.
    expect((await confirm({ bank_issuer_id: 'QH0001' })).msg).toBe('验证码错误')
    expect((await confirm({ org_req_seq_id: '' })).code).toBe(1)
    expect((await confirm({})).msg).toBe('绑定成功')
    const cards = (await s.call('GET', '/api/app/user/userBankCards')).data as unknown as Record<string, unknown>[]
    // New cards are added at the end, so the last entry is the one just bound whatever the user
    // had before.
    expect(cards.at(-1)).toMatchObject({ payer_bank_account_no: '**** **** **** 9876', bank_name: '远山银行' })
    const again = (await s.call('POST', '/api/app/user/bindCardSms', fields)).data as unknown as { req_seq_id: string }
    const code2 = ((await (await s.app.request('/__test/pay/bindCode?user_id=1001')).json()) as { code: string }).code
    // The text message step accepts a card that is already bound; the duplicate is found only on
    // confirming, after the new code has matched.
    expect((await confirm({ org_req_seq_id: again.req_seq_id, verify_code: code2 })).msg).toBe('该银行卡已绑定')
  })
})
