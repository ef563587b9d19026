/*
 * Checks that secrets are masked before anything reaches the console, first on the masking
 * functions alone and then on the lines written by calls through the shared client. Those calls
 * run through the installed interceptor, each with its own adapter that supplies a prepared
 * answer. The mode 'request' or 'response' changes the result: the top-level `code` of an answer
 * stays readable, while a `code` in a request is masked. Storage is mocked because the interceptor
 * takes the token from it, and the console is captured so its text can be searched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const store = vi.hoisted(() => ({ token: null as string | null, teen: { value: false } }))

vi.mock('@/core/navigation', () => ({
  Nav: { toNamed: vi.fn(() => new Promise(() => {})), offAllNamed: vi.fn(() => new Promise(() => {})) },
}))
// Here `clearToken` leaves the store as it is, so the token is still sent, and still has to be
// masked, in the call that follows the 401 answer.
vi.mock('@/core/utils/StorageUtil', () => ({
  StorageUtil: {
    getToken: () => store.token,
    clearToken: vi.fn(),
    clearUser: vi.fn(),
    get isTeenModeEnabled() {
      return store.teen
    },
  },
}))
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/widgets/overlays', () => ({ Overlays: { closeAll: vi.fn() } }))

import { ApiClient } from './ApiClient'
import { MASK, maskUrl, maskValue, maskedText } from './logMask'
import { answering } from './testAdapter'

describe('maskValue', () => {
  it('masks secret keys at any depth, in lists too, and leaves the input alone', () => {
    const input = { a: 1, user: { password: 'p', list: [{ token: 't', keep: 'k' }] } }
    expect(maskValue(input, 'request')).toEqual({ a: 1, user: { password: MASK, list: [{ token: MASK, keep: 'k' }] } })
    // The result must be a copy: the same objects are still to be sent by axios, and masking them
    // in place would put asterisks into the request.
    expect(input.user.password).toBe('p')
  })

  it('keeps the envelope code of a response but masks an SMS code in a request', () => {
    expect(maskValue({ code: 0, data: { token: 't', payerPhone: '139' } }, 'response')).toEqual({
      code: 0,
      data: { token: MASK, payerPhone: MASK },
    })
    // `mobile` passes through unmasked, whereas `mobile_no` in the real calls below must not
    // appear.
    expect(maskValue({ code: '123456', mobile: '1' }, 'request')).toEqual({ code: MASK, mobile: '1' })
  })

  it('matches keys regardless of case', () => {
    expect(maskValue({ Token: 'a', AUTHCODE: 'b' }, 'request')).toEqual({ Token: MASK, AUTHCODE: MASK })
  })

  // Each text keeps its own shape around the mask. Loose text gains quotes, so `bad token=abc
  // here` becomes `bad token="******" here`. The broken JSON ends after a comma and cannot be
  // parsed, yet its password must still be found.
  it.each([
    ['JSON text', '{"password":"p","n":{"verify_code":"v"}}', '{"password":"******","n":{"verify_code":"******"}}'],
    ['form text', 'mobile=1&code=998877', `mobile=1&code=${MASK}`],
    ['loose text', 'bad token=abc here', `bad token="${MASK}" here`],
    ['broken JSON', '{"password": "p", ', `{"password": "${MASK}", `],
    ['a URL with a query', 'https://x/a?token=t&b=1', `https://x/a?token=${MASK}&b=1`],
  ])('looks into %s', (_name, text, expected) => {
    expect(maskValue(text, 'request')).toBe(expected)
  })

  // The two containers come back differently: URLSearchParams as query text, FormData as an object
  // of its entries. A file is reduced to name and size, 3 bytes for 'abc', and JSON inside a text
  // field is searched too.
  it('looks into URLSearchParams and FormData', () => {
    expect(maskValue(new URLSearchParams({ password: 'p', a: 'b' }), 'request')).toBe(`password=${MASK}&a=b`)
    const form = new FormData()
    form.append('card_no', '6222')
    form.append('note', '{"cert_no":"c"}')
    form.append('file', new File(['abc'], 'id.png'))
    expect(maskValue(form, 'request')).toEqual({
      card_no: MASK,
      note: `{"cert_no":"${MASK}"}`,
      file: '[File id.png (3 bytes)]',
    })
  })

  it('masks the contact a feedback carries', () => {
    expect(maskValue({ content: '打不开', contact: '13900001111', images: [] }, 'request')).toEqual({ content: '打不开', contact: MASK, images: [] })
  })

  // A walk that followed `self` would never end, so the reference back is replaced by a marker.
  it('survives a cycle', () => {
    const a: Record<string, unknown> = { token: 't' }
    a.self = a
    expect(maskValue(a, 'request')).toEqual({ token: MASK, self: '[Circular]' })
  })
})

describe('maskedText of answers', () => {
  // Only the top-level `code` survives; a nested one is masked at any depth shown here, and a
  // numeric one turns into text. A phone keeps its first three and last four digits, so
  // 13812341234 becomes 138****1234, unlike `payerPhone` above, which is masked whole. The order
  // number contains those same eleven digits within a longer run and must stay intact.
  it.each([
    ['the envelope code stays', { code: 0, msg: 'ok' }, '{"code":0,"msg":"ok"}'],
    ['a refusal code stays', { code: 7, msg: '服务繁忙' }, '{"code":7,"msg":"服务繁忙"}'],
    ['my codes: every voucher is masked', { code: 0, data: { list: [{ id: 1, code: 'VCH-AAAA-1111' }, { id: 2, code: 'VCH-BBBB-2222' }] } }, `{"code":0,"data":{"list":[{"id":1,"code":"${MASK}"},{"id":2,"code":"${MASK}"}]}}`],
    ['a redeemed voucher is masked', { code: 0, data: { code: 'VCH-CCCC-3333', type: 'vip' } }, `{"code":0,"data":{"code":"${MASK}","type":"vip"}}`],
    ['a numeric nested code is masked', { code: 0, data: { code: 123456 } }, `{"code":0,"data":{"code":"${MASK}"}}`],
    ['phone keys keep their ends', { code: 0, data: { phone: '13812341234', referrerPhone: '13900005678', recipient_phone: 15011112222 } }, '{"code":0,"data":{"phone":"138****1234","referrerPhone":"139****5678","recipient_phone":"150****2222"}}'],
    ['an empty phone stays empty', { code: 0, data: { phone: '' } }, '{"code":0,"data":{"phone":""}}'],
    ['a phone inside a text', { code: 0, msg: '已赠送给13812341234', data: ['15899990000'] }, '{"code":0,"msg":"已赠送给138****1234","data":["158****0000"]}'],
    ['a longer number is not a phone', { code: 0, data: { order_no: 'TV202612261381234123456' } }, '{"code":0,"data":{"order_no":"TV202612261381234123456"}}'],
    ['a body sent as JSON text', '{"code":0,"data":{"code":"VCH-DDDD-4444","phone":"13812341234"}}', `{"code":0,"data":{"code":"${MASK}","phone":"138****1234"}}`],
  ])('%s', (_name, body, expected) => {
    expect(maskedText(body, 'response')).toBe(expected)
  })

  // Goes through the client, so it also covers that the response log really applies the mask in
  // its 'response' mode.
  it('a response log line of "user/myRedeemCode" holds no voucher and no whole phone', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    await ApiClient.instance.httpClient.get('user/myRedeemCode', {
      adapter: answering({ body: { code: 0, data: { list: [{ code: 'VCH-EEEE-5555', receiver_phone: '13812341234' }] } } }),
    })
    const text = lines.join('\n')
    // The two positive checks show that the line was written with its data; without them the
    // absences below would also hold for an empty log.
    expect(text).toContain('✅ [RESPONSE]')
    expect(text).toContain('138****1234')
    expect(text).not.toContain('VCH-EEEE-5555')
    expect(text).not.toContain('13812341234')
  })
})

describe('maskUrl', () => {
  // A secret name is found inside a nested key as well, whether its brackets are percent-encoded,
  // plain or replaced by a dot. The key is written back as it came, and the fragment stays.
  it.each([
    ['/api/app/a?code=1&x=2#frag', `/api/app/a?code=${MASK}&x=2#frag`],
    ['/a?user%5Bpassword%5D=p&user.token=t', `/a?user%5Bpassword%5D=${MASK}&user.token=${MASK}`],
    ['/a?card_no[]=1', `/a?card_no[]=${MASK}`],
    ['/a/b', '/a/b'],
  ])('%s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected)
  })
})

describe('console lines of real calls', () => {
  // A distinct marker for each field lets a leak be traced to its source. Some markers begin with
  // another one, such as SEC-R-PHONE and SEC-R-PHONE-CC, so a single leak can be reported under
  // both.
  const S = {
    header: 'SEC-HEADER-TOKEN',
    password: 'SEC-Q-PASSWORD',
    code: 'SEC-Q-SMS-CODE',
    authCode: 'SEC-Q-AUTHCODE',
    token: 'SEC-Q-TOKEN',
    validate: 'SEC-Q-VALIDATE',
    gold: 'SEC-Q-GOLD',
    verify: 'SEC-Q-VERIFY',
    cardNo: 'SEC-Q-CARDNO',
    cardName: 'SEC-Q-CARDNAME',
    certNo: 'SEC-Q-CERTNO',
    mobileNo: 'SEC-Q-MOBILENO',
    urlCode: 'SEC-URL-CODE',
    nestedQuery: 'SEC-NESTED-Q',
    bodyNested: 'SEC-BODY-NESTED',
    formPassword: 'SEC-FORM-PASSWORD',
    rToken: 'SEC-R-TOKEN',
    rNested: 'SEC-R-NESTED-TOKEN',
    r1: 'SEC-R-ACCOUNT-NO',
    r2: 'SEC-R-ACCOUNT-NAME',
    r3: 'SEC-R-PHONE',
    r4: 'SEC-R-ACCOUNT-NO-CC',
    r5: 'SEC-R-ACCOUNT-NAME-CC',
    r6: 'SEC-R-PHONE-CC',
  }

  // The suffix tells query (-p), JSON body (-b) and URL-encoded body (-u) apart in a reported
  // line. It comes after the marker, so a search for the bare marker still matches.
  const allRequestKeys = (suffix: string) => ({
    password: S.password + suffix,
    code: S.code + suffix,
    authCode: S.authCode + suffix,
    token: S.token + suffix,
    validate: S.validate + suffix,
    gold_bean_authorization_code: S.gold + suffix,
    verify_code: S.verify + suffix,
    card_no: S.cardNo + suffix,
    card_name: S.cardName + suffix,
    cert_no: S.certNo + suffix,
    mobile_no: S.mobileNo + suffix,
  })

  // The payer fields appear in both snake_case and camelCase because each spelling has to be
  // masked, and one token sits inside a list.
  const responseBody = {
    code: 0,
    msg: 'ok',
    data: {
      token: S.rToken,
      payer_bank_account_no: S.r1,
      payer_bank_account_name: S.r2,
      payer_phone: S.r3,
      payerBankAccountNo: S.r4,
      payerBankAccountName: S.r5,
      payerPhone: S.r6,
      list: [{ inner: { token: S.rNested } }],
    },
  }

  let lines: string[]

  beforeEach(() => {
    store.token = S.header
    lines = []
    // Objects become JSON, since plain `String` would give '[object Object]' and hide a secret
    // inside. `JSON.stringify` returns undefined for undefined or a function, hence the second
    // fallback.
    const capture = (...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '))
    }
    vi.spyOn(console, 'log').mockImplementation(capture)
    vi.spyOn(console, 'error').mockImplementation(capture)
    vi.spyOn(console, 'warn').mockImplementation(capture)
  })

  it('carry none of the secrets, in any of the four blocks', async () => {
    const http = ApiClient.instance.httpClient
    // Secrets travel in the URL's own query, in flat and nested params and in the body. The
    // envelope 401 makes its call fail, so failures are swallowed here: only the logged lines
    // matter.
    const request = (answer: Parameters<typeof answering>[0], data: unknown) =>
      http
        .post(`bank/bind?verify_code=${S.urlCode}&x=1`, data, {
          params: { ...allRequestKeys('-p'), filter: { password: S.nestedQuery }, page: 1 },
          adapter: answering(answer),
        })
        .catch(() => null)
    // `raw` is JSON text within the JSON body, so masking by key at the outer level is not enough.
    const body = { ...allRequestKeys('-b'), deep: [{ user: { token: S.bodyNested } }], raw: JSON.stringify({ password: S.bodyNested }) }

    // The five answers take different paths: success, a business error with its debug line, an
    // HTTP failure, an envelope 401 and a second HTTP failure. The last two also change the body
    // to URL-encoded text and to a form.
    await request({ body: responseBody }, body)
    await request({ body: { ...responseBody, code: 500, msg: 'fail' } }, body)
    await request({ status: 500, body: responseBody }, body)
    await request({ body: { ...responseBody, code: 401 } }, new URLSearchParams(allRequestKeys('-u')))
    const form = new FormData()
    form.append('password', S.formPassword)
    form.append('extra', JSON.stringify({ token: S.formPassword }))
    await request({ status: 502, body: responseBody }, form)

    const text = lines.join('\n')
    // The blocks were written, so the check below is not vacuous.
    for (const mark of ['🚀 [REQUEST]', '🔍 [DEBUG]', '✅ [RESPONSE]', '❌ [ERROR]', MASK, '"code":0', '"code":401']) {
      expect(text).toContain(mark)
    }
    // Collects each secret together with the line holding it, so a failure shows what leaked and
    // where instead of a bare false.
    const leaks = Object.values(S).flatMap((secret) => lines.filter((l) => l.includes(secret)).map((l) => `${secret} in: ${l}`))
    expect(leaks).toEqual([])
  })

  it('the card lookup URL line and the payment request and answer carry no card number, code or order string', async () => {
    const http = ApiClient.instance.httpClient
    // The card number goes out as a query parameter, so it would show in the URL and in the query
    // section; both have to be masked while `company` stays readable.
    await http.get('user/cardBinInfo', { params: { card_no: '6222020000004321', company: 'huifu' }, adapter: answering({ body: { code: 0, data: { bank_name: '青禾银行' } } }) })
    await http.post(
      'pay/create',
      { order_no: 'TV1', pay_channel: 'gold_bean', client_type: 'android', gold_bean_authorization_code: '482913' },
      { adapter: answering({ body: { code: 0, msg: '支付成功', data: { alipay_pay_url: 'app_id=1&sign=SEC-ORDER-STRING' } } }) },
    )
    const text = lines.join('\n')
    // Harmless values must still be in the log, which also proves that lines were captured before
    // their absence is tested.
    expect(text).toContain('user/cardBinInfo')
    expect(text).toContain('huifu')
    expect(text).toContain('TV1')
    // The card number and the code are in the requests and the order string is in an answer, so
    // this covers both directions.
    for (const secret of ['6222020000004321', '482913', 'SEC-ORDER-STRING']) expect(text).not.toContain(secret)
  })
})
