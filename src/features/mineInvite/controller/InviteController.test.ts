/*
 * Checks the invitation feature from paging down to the poster's file name. The paging tests drive
 * a real InviteController over a fake client that answers by page number, then read the records,
 * the page and the loading flags. The QR tests give InviteRepository an axios client that returns
 * raw bytes, so content type and status decide what comes out. The last group calls the pure rules
 * directly. The controller registry is reset before each test.
 */
import axios, { AxiosHeaders } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Controllers } from '@/core/state/Controllers'
import { deferred, fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { MineController } from '@/features/mine/controller/MineController'
import { base64Of, posterFileName, qrSourceOf } from '../models/qrCode'
import { InviteRepository } from '../repository/InviteRepository'
import { InviteController } from './InviteController'

beforeEach(() => {
  Controllers.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

/** Invitation pages of `total` records, 10 a page; `fail` answers the given page numbers with an error. */
function invites(total: number, fail: (page: number, attempt: number) => boolean = () => false) {
  // Requests are counted per page, so a test can fail the first try of page 2 and let the second
  // one through.
  const attempts = new Map<number, number>()
  return fakeHttp((call) => {
    const page = call.params.page as number
    const n = (attempts.get(page) ?? 0) + 1
    attempts.set(page, n)
    if (fail(page, n)) throw networkError()
    const from = (page - 1) * 10
    // The last page is cut short: with a total of 25, page 3 starts at 20 and holds min(10, 5) = 5
    // records. Past the end the difference is negative and is clamped to an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({ id: from + i + 1, phone: `p${from + i + 1}` }))
    return { code: 0, data: { list, total, page, pageSize: 10 } }
  })
}

/**
 * Built directly and without calling onInit, so the first page is requested only when a test calls
 * refreshRecords.
 */
const controller = (http: ReturnType<typeof fakeHttp>['http']) => new InviteController(new MineController(http), http)

describe('InviteController paging', () => {
  it('pages to the total and then asks nothing more', async () => {
    const { http, calls } = invites(25)
    const c = controller(http)
    await c.refreshRecords()
    await c.loadMoreRecords()
    await c.loadMoreRecords()
    // All 25 records are held by now, so hasMore is false and loadMoreRecords returns before
    // sending a request; the calls stay at pages 1 to 3.
    await c.loadMoreRecords()
    expect([c.records.value.length, c.hasMore.value, c.totalInvited.value]).toEqual([25, false, 25])
    expect(calls.map((x) => x.params)).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 10 })))
  })

  it('a failed load-more takes the page back, so the next asks the same page', async () => {
    const { http, calls } = invites(25, (page, attempt) => page === 2 && attempt === 1)
    const c = controller(http)
    await c.refreshRecords()
    await c.loadMoreRecords()
    // The loading flag must be down again after the failure, or the guard in loadMoreRecords would
    // swallow the retry.
    expect([c.page, c.records.value.length, c.isLoadingMore.value]).toEqual([1, 10, false])
    await c.loadMoreRecords()
    expect(calls.map((x) => x.params.page)).toEqual([1, 2, 2])
    expect(c.records.value.length).toBe(20)
  })

  it('a load-more answer arriving after a refresh started is dropped', async () => {
    const late = deferred()
    let holdPage2 = true
    const { http } = fakeHttp((call) => (call.params.page === 2 && holdPage2 ? late.promise : pageAnswer(call.params.page as number)))
    function pageAnswer(page: number) {
      const from = (page - 1) * 10
      return { code: 0, data: { list: Array.from({ length: 10 }, (_, i) => ({ phone: `p${from + i + 1}` })), total: 25 } }
    }
    const c = controller(http)
    await c.refreshRecords()
    // Left unawaited so that the refresh below starts while this load-more is pending; the late
    // answer is released only once that refresh has finished.
    const more = c.loadMoreRecords()
    holdPage2 = false
    await c.refreshRecords()
    late.resolve(pageAnswer(2))
    await more
    // The phones must be p1 to p10 alone; an accepted late answer would have added p11 to p20.
    expect(c.records.value.map((r) => r.phone)).toEqual(pageAnswer(1).data.list.map((r) => r.phone))
    expect([c.page, c.isLoadingMore.value]).toEqual([1, false])
  })

  // The end is judged by the total, not by a short page: 8 records of 9 leave more to load
  // although the page size is 10, while 1 record against a total of 0 is already the end.
  it.each([
    [0, [{ phone: 'a' }], false],
    [8, Array.from({ length: 8 }, () => ({ phone: 'a' })), false],
    [9, Array.from({ length: 8 }, () => ({ phone: 'a' })), true],
  ])('total %s with %s records: hasMore %s', async (total, list, more) => {
    const c = controller(fakeHttp(() => ({ code: 0, data: { list, total } })).http)
    await c.refreshRecords()
    expect(c.hasMore.value).toBe(more)
  })

  it('an answer without data is read from the body itself', async () => {
    const c = controller(fakeHttp(() => ({ code: 0, list: [{ id: 1.7 }], total: 1 })).http)
    await c.refreshRecords()
    // The id 1.7 is truncated by the model and then dropped by fetchPage, which keeps the phone
    // only; the missing phone has become an empty text.
    expect(c.records.value).toEqual([{ phone: '' }])
  })
})

/**
 * The adapter replaces the network and resolves with whatever status it is given. The buffer is
 * sliced to the body's own range because a Uint8Array may be a view on a larger buffer.
 */
function bytesAnswer(contentType: string | null, body: Uint8Array, status = 200) {
  return axios.create({
    adapter: async (config) => {
      const headers = new AxiosHeaders()
      if (contentType !== null) headers.set('content-type', contentType)
      const data = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength)
      return { data, status, statusText: String(status), headers, config, request: {} }
    },
  })
}

const text = (s: string) => new TextEncoder().encode(s)

describe('InviteRepository.getInviteQRCode', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

  // The qrCode key wins even when url comes first in the object. JSON without a usable address
  // ends as an image/json data address, a type that qrSourceOf refuses in the tests below.
  it.each([
    ['an image answer', 'image/png', png, `data:image/png;base64,${base64Of(png)}`],
    ['a parameter after the type', 'image/jpeg; charset=binary', png, `data:image/jpeg;base64,${base64Of(png)}`],
    ['JSON with an address', 'application/json', text('{"code":0,"data":"https://x.example/qr.png"}'), 'https://x.example/qr.png'],
    ['JSON with qr_code', 'application/json', text('{"code":0,"data":{"qr_code":"https://a/q"}}'), 'https://a/q'],
    ['qrCode before url', 'application/json', text('{"code":0,"data":{"url":"u","qrCode":"q"}}'), 'q'],
    ['JSON without data is its own payload', 'application/json', text('{"qrcode":"https://a/b"}'), 'https://a/b'],
    ['JSON with nothing usable falls back to its bytes', 'application/json', text('{"code":0,"data":{"code":1}}'), `data:image/json;base64,${base64Of(text('{"code":0,"data":{"code":1}}'))}`],
  ])('%s', async (_, type, body, ref) => {
    expect(await new InviteRepository(bytesAnswer(type, body)).getInviteQRCode()).toBe(ref)
  })

  // toThrow with a text looks for it inside the message, so the rows ending in ": " fix the prefix
  // and leave the rest open. Status 204 fails even though it is a success status and image bytes
  // are present.
  it.each([
    ['a refusal without msg', 'application/json', text('{"code":1}'), 200, '响应格式错误: 获取二维码失败'],
    ['a refusal with msg', 'application/json', text('{"code":1,"msg":"无权限"}'), 200, '响应格式错误: 无权限'],
    ['text that is no JSON', 'text/plain', text('oops'), 200, '响应格式错误: '],
    ['an address that is not a text', 'application/json', text('{"code":0,"data":{"qrCode":5}}'), 200, '响应格式错误: '],
    ['an empty image', 'image/png', new Uint8Array(0), 200, '二维码数据为空'],
    ['another 2xx status', 'image/png', png, 204, '获取二维码失败: HTTP 204'],
  ])('%s fails', async (_, type, body, status, message) => {
    await expect(new InviteRepository(bytesAnswer(type, body, status)).getInviteQRCode()).rejects.toThrow(message)
  })
})

describe('QR and file-name rules', () => {
  // A data address needs both an accepted image type and a base64 body: svg+xml fails on the
  // first, "<script>" on the second.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'inline'],
    ['data:image/webp;base64,AAAA', 'inline'],
    ['data:image/json;base64,eyJ9', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['data:image/png;base64,<script>', null],
    ['https://cdn.example/qr.png', 'network'],
    ['http://127.0.0.1:8080/qr', 'network'],
    ['javascript:alert(1)', null],
    ['/etc/qr.png', null],
    ['file:///qr.png', null],
    ['', null],
  ])('%s → %s', (ref, kind) => {
    expect(qrSourceOf(ref)?.kind ?? null).toBe(kind)
  })

  // Each refused character becomes one underscore, so the length is kept: "../x y" turns into
  // "___x_y" behind the prefix's own underscore.
  it.each([
    ['INV3001', 'invite_poster_INV3001.png'],
    ['a1b2-c3_d4', 'invite_poster_a1b2-c3_d4.png'],
    ['../x y', 'invite_poster____x_y.png'],
    ['暂无权限', 'invite_poster_____.png'],
  ])('code %j → %s', (code, name) => {
    expect(posterFileName(code)).toBe(name)
  })
})
