// "user/inviteRecord" (one page of 10) and "user/inviteQRCode", whose answer
// is either the image itself or JSON that names it.
import type { AxiosInstance } from 'axios'
import { AppException } from '@/core/utils/errorText'
import { isMap } from '@/core/utils/json'
import { InviteRecordResponse } from '../models/InviteRecord'
import { base64Of } from '../models/qrCode'

export const INVITE_PAGE_SIZE = 10
/**
 * The order is the priority: the first key whose value is neither absent nor null is taken, and
 * later keys are not tried even if that value is an empty text. With { qrCode: null, url: 'x' }
 * the answer is 'x'.
 */
const QR_KEYS = ['qrCode', 'qr_code', 'url', 'imageUrl', 'image_url', 'qrcode', 'QRCode'] as const

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Reads through a get method when the headers object has one, otherwise as a plain object under
 * the given name and then its lower-case form. A missing or non-text value gives '', which
 * getInviteQRCode treats as not an image.
 */
function headerOf(headers: unknown, name: string): string {
  if (!headers || typeof headers !== 'object') return ''
  const h = headers as { get?: (n: string) => unknown } & Record<string, unknown>
  const v = typeof h.get === 'function' ? h.get(name) : (h[name] ?? h[name.toLowerCase()])
  return typeof v === 'string' ? v : ''
}

/** The usable text of a JSON answer, or null to fall back to its bytes. */
function fromJson(bytes: Uint8Array): string | null {
  try {
    // The fatal option makes invalid UTF-8 throw here instead of turning into replacement
    // characters that might still parse.
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    if (!isMap(parsed)) throw new TypeError('the answer is not an object')
    const code = parsed.code
    // An absent or null code is accepted, so JSON without the usual code and msg wrapper can still
    // name the image.
    if (code !== undefined && code !== null && (typeof code !== 'number' || !Number.isInteger(code))) throw new TypeError('code is not an integer')
    const msg = parsed.msg === undefined || parsed.msg === null ? '' : parsed.msg
    if (typeof msg !== 'string') throw new TypeError('msg is not a text')
    if (code !== undefined && code !== null && code !== 0) throw new AppException(msg || '获取二维码失败')
    // Without a data field the whole object is searched for the keys; a data of null finds nothing
    // and gives null.
    const payload = parsed.data === undefined ? parsed : parsed.data
    if (typeof payload === 'string' && payload !== '') return payload
    if (isMap(payload)) {
      const key = QR_KEYS.find((k) => payload[k] !== undefined && payload[k] !== null)
      if (key) {
        const v = payload[key]
        if (typeof v !== 'string') throw new TypeError(`${key} is not a text`)
        if (v !== '') return v
      }
    }
    return null
  } catch (e) {
    // The refusal thrown above passes through here too, so its message also gets this prefix.
    throw new AppException(`响应格式错误: ${describe(e)}`)
  }
}

export class InviteRepository {
  constructor(readonly http: AxiosInstance) {}

  async getInviteRecord(page: number): Promise<InviteRecordResponse> {
    try {
      const body = (await this.http.get<unknown>('user/inviteRecord', { params: { page, pageSize: INVITE_PAGE_SIZE } })).data
      if (!isMap(body)) throw new AppException('响应数据格式错误')
      if (body.code !== 0) throw new AppException(typeof body.msg === 'string' ? body.msg : '获取邀请记录失败')
      const data = body.data === undefined ? body : body.data
      if (!isMap(data)) throw new AppException('响应数据格式错误')
      try {
        return InviteRecordResponse.fromJson(data)
      } catch (e) {
        throw new AppException(`获取邀请记录时发生错误: ${describe(e)}`)
      }
    } catch (e) {
      console.log(`getInviteRecord 错误: ${describe(e)}`)
      // Rethrown as it came, so a transport failure keeps its own error type here, while
      // getInviteQRCode turns every failure into an AppException.
      throw e
    }
  }

  /** The QR reference: a data address of the image, or the text the JSON answer names. */
  async getInviteQRCode(): Promise<string> {
    try {
      // The kind of answer is known only from its headers, so the body is requested as raw bytes
      // and JSON is decoded by hand.
      const res = await this.http.get<ArrayBuffer>('user/inviteQRCode', { responseType: 'arraybuffer' })
      if (res.status !== 200) throw new AppException(`获取二维码失败: HTTP ${res.status}`)
      const contentType = headerOf(res.headers, 'content-type')
      const bytes = res.data instanceof ArrayBuffer ? new Uint8Array(res.data) : new Uint8Array(0)
      if (!contentType.startsWith('image/')) {
        const text = fromJson(bytes)
        if (text !== null) return text
      }
      if (bytes.length === 0) throw new AppException('二维码数据为空')
      // 'image/png; charset=x' gives 'png'. JSON bytes that fell through give 'json', a subtype
      // DATA_IMAGE does not match.
      const subtype = contentType.slice(contentType.lastIndexOf('/') + 1).split(';')[0].trim()
      return `data:image/${subtype};base64,${base64Of(bytes)}`
    } catch (e) {
      console.log(`getInviteQRCode 错误: ${describe(e)}`)
      if (e instanceof AppException) throw e
      throw new AppException(`获取二维码时发生错误: ${describe(e)}`)
    }
  }
}
