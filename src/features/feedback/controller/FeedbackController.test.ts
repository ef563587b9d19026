/*
 * Drives the feedback form's controller through picking, uploading, removing and submitting, with
 * the picker, previews, page closing and HTTP client all replaced by fakes. `setup` wires those
 * fakes and hands back what they recorded, so a test acts on the controller and then compares
 * picture states, requests, toasts and released previews. Tests that need one fixed upload answer,
 * or a failing picker, build the controller directly. The toast mock is shared by the whole module
 * and is therefore cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { deferred, fakeHttp, networkError, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { FeedbackController } from './FeedbackController'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const png = (name: string) => new File([PNG], name, { type: 'image/png' })
const text = (name: string) => new File(['hello'], name, { type: 'text/plain' })

/** A controller whose uploads answer by file name: a name with "bad" fails. */
function setup(picks: File[][], submit: (call: FakeCall) => unknown = () => ({ code: 0 })) {
  const revoked: string[] = []
  let closed = 0
  // Any URL other than the submission is treated as an upload carrying form data. A "bad" name
  // gets a normal response with code 1, so it exercises a refusal by the service, not a transport
  // failure.
  const { http, calls } = fakeHttp((call) => {
    if (call.url === 'user/saveFeedback') return submit(call)
    const file = (call.data as FormData).get('file') as File
    return file.name.includes('bad') ? { code: 1, msg: '上传失败' } : { code: 0, data: { url: `http://svc/u/${file.name}` } }
  })
  const c = new FeedbackController({
    http,
    // Each pick takes the next batch; once the batches run out, the picker answers with no files.
    pick: async () => picks.shift() ?? [],
    preview: { create: (f) => `blob:${f.name}`, revoke: (u) => void revoked.push(u) },
    close: () => void closed++,
  })
  // `closed` is a function because a plain number would be copied at its current value, 0; `calls`
  // and `revoked` are arrays that keep filling after the return.
  return { c, calls, revoked, closed: () => closed, uploads: () => calls.filter((k) => k.url === 'user/uploadAvatar').length }
}
const names = (c: FeedbackController) => c.pickedImages.value.map((p) => `${p.file.name}:${p.status}`)

beforeEach(() => vi.mocked(ToastUtil.show).mockClear())

describe('FeedbackController pictures', () => {
  it('six picked keep the first four, each uploaded in order', async () => {
    const { c, uploads } = setup([[1, 2, 3, 4, 5, 6].map((n) => png(`p${n}.png`))])
    await c.pickImages()
    expect(names(c)).toEqual(['p1.png:done', 'p2.png:done', 'p3.png:done', 'p4.png:done'])
    expect([uploads(), c.images.value]).toEqual([4, ['p1', 'p2', 'p3', 'p4'].map((n) => `http://svc/u/${n}.png`)])
  })

  it('three and then two keep one more', async () => {
    const { c } = setup([[png('a.png'), png('b.png'), png('c.png')], [png('d.png'), png('e.png')]])
    await c.pickImages()
    await c.pickImages()
    // Three pictures leave one of four places, so "d.png" takes it and "e.png" is dropped.
    expect(names(c)).toEqual(['a.png:done', 'b.png:done', 'c.png:done', 'd.png:done'])
  })

  it('a failed upload stays marked and is never sent; removing another picture removes exactly that one', async () => {
    const { c, calls, revoked } = setup([[png('a.png'), png('bad.png'), png('c.png')]])
    await c.pickImages()
    expect(names(c)).toEqual(['a.png:done', 'bad.png:failed', 'c.png:done'])
    // Index 2 counts the failed picture as well: a is 0, bad is 1, c is 2. Only c's preview may be
    // revoked, since the other two are still shown.
    c.removeImage(2)
    expect([names(c), revoked]).toEqual([['a.png:done', 'bad.png:failed'], ['blob:c.png']])
    c.content.value = '打不开'
    c.contact.value = '139'
    await c.submitFeedback()
    expect(calls.find((k) => k.url === 'user/saveFeedback')?.data).toEqual({ content: '打不开', contact: '139', images: ['http://svc/u/a.png'] })
  })

  it('refused files are dropped with a toast and never uploaded, after the cut to four', async () => {
    // The size is 8 + 5,242,880 = 5,242,888 bytes. Type and leading bytes match the accepted
    // picture, leaving size as the only reason to refuse it.
    const big = new File([PNG, new Uint8Array(5 * 1024 * 1024)], 'big.png', { type: 'image/png' })
    const { c, uploads } = setup([[text('notes.txt'), big, png('ok.png')]])
    await c.pickImages()
    expect([names(c), uploads(), toasts()]).toEqual([['ok.png:done'], 1, ['请选择 JPG、PNG 或 WebP 图片', '图片不能超过5MB']])
  })

  it.each([
    ['no url', { code: 0, data: {} }],
    ['a url that is not http(s)', { code: 0, data: { url: 'javascript:alert(1)' } }],
    ['no data', { code: 0 }],
  ])('an upload answer with %s counts as failed', async (_name, answer) => {
    const { http } = fakeHttp(() => answer)
    const c = new FeedbackController({ http, pick: async () => [png('a.png')], preview: { create: () => 'blob:a', revoke: () => {} } })
    await c.pickImages()
    expect(names(c)).toEqual(['a.png:failed'])
  })

  it('a transport failure marks the upload failed; a failing picker toasts', async () => {
    // Here the request itself rejects, whereas the cases above get a response with unusable
    // content; both must end as a failed picture.
    const { http } = fakeHttp(() => Promise.reject(networkError()))
    const c = new FeedbackController({ http, pick: async () => [png('a.png')], preview: { create: () => 'blob:a', revoke: () => {} } })
    await c.pickImages()
    expect(names(c)).toEqual(['a.png:failed'])
    const d = new FeedbackController({ http, pick: () => Promise.reject(new Error('denied')) })
    await d.pickImages()
    expect(toasts()).toEqual(['图片选择失败，请重试'])
  })
})

describe('FeedbackController submission', () => {
  it.each([
    ['', '', '请填写问题内容'],
    ['内容', '', '请填写联系方式'],
  ])('content %j and contact %j: "%s" and nothing sent', async (content, contact, toast) => {
    // With both fields empty only the content toast appears, so content is checked before contact.
    const { c, calls } = setup([])
    c.content.value = content
    c.contact.value = contact
    await c.submitFeedback()
    expect([toasts(), calls.length]).toEqual([[toast], 0])
  })

  it('sends untrimmed texts once, thanks, empties the form and closes the page', async () => {
    // The gate holds the first submission open, so the second call surely arrives while it is in
    // flight. That second call must return without waiting for the gate, or the test would hang
    // before resolving it.
    const gate = deferred<unknown>()
    const { c, calls, closed, revoked } = setup([[png('a.png')]], () => gate.promise)
    await c.pickImages()
    // Two spaces count as filled in: the required check looks for empty text and does not trim.
    c.content.value = '  '
    c.contact.value = ' 139 '
    const first = c.submitFeedback()
    await c.submitFeedback()
    gate.resolve({ code: 0 })
    await first
    expect(calls.filter((k) => k.url === 'user/saveFeedback').map((k) => k.data)).toEqual([{ content: '  ', contact: ' 139 ', images: ['http://svc/u/a.png'] }])
    // Success also revokes the preview of the picture that was still in the form, and closes the
    // page exactly once.
    expect([toasts(), c.content.value, c.contact.value, c.pickedImages.value, closed(), revoked]).toEqual([['感谢您的反馈,我们会尽快联系您'], '', '', [], 1, ['blob:a.png']])
  })

  it('a refused submission keeps the form', async () => {
    const { c, closed } = setup([], () => ({ code: 1, msg: '内容过长' }))
    c.content.value = 'x'
    c.contact.value = 'y'
    await c.submitFeedback()
    // After a refusal the text stays, the page stays open and the submitting flag is down again.
    expect([c.content.value, closed(), c.isSubmitting.value]).toEqual(['x', 0, false])
  })
})
