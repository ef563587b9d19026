// The profile's two requests; both keep the stored user in step with the service.
import { isAxiosError, type AxiosInstance } from 'axios'
import { AppException, DATA_FORMAT_TEXT } from '@/core/utils/errorText'
import { answerFailure } from '@/core/utils/pressFailure'
import { asMap, isMap } from '@/core/utils/json'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { UserModel } from '@/core/utils/UserModel'

export interface ProfileUpdate {
  avatar: string
  birthday: string
  gender: number
  nickname: string
}

function message(body: unknown, fallback: string): string {
  const msg = isMap(body) && typeof body.msg === 'string' ? body.msg : ''
  return msg || fallback
}

/** The answer's `data`, or the body itself when there is none. */
function payload(body: Record<string, unknown>): unknown {
  return body.data !== undefined && body.data !== null ? body.data : body
}

const isWebAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/\S/i.test(v)

export class PersonalRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** POST "user/updateInfo"; stores the service's user, or the stored one with the values sent. */
  async updateUserInfo(u: ProfileUpdate): Promise<void> {
    const stored = StorageUtil.getUserModel()
    if (!stored) throw new AppException('用户未登录')
    // The service reads the members in this order.
    const res = await this.http.post('user/updateInfo', {
      planetId: stored.planetId,
      phone: stored.phone,
      nickname: u.nickname,
      referrerPhone: stored.referrerPhone,
      gender: u.gender,
      birthday: u.birthday,
      avatar: u.avatar,
    })
    const body: unknown = res.data
    if (!isMap(body) || body.code !== 0) throw answerFailure(body, message(body, '更新用户信息失败'))
    const data = payload(body)
    if (isMap(data) && 'user' in data) {
      StorageUtil.saveUser(UserModel.fromJson(asMap(data.user, 'user')))
    } else {
      StorageUtil.saveUser(stored.copyWith({ nickname: u.nickname, avatar: u.avatar, gender: u.gender, birthday: u.birthday }))
    }
  }

  /**
   * Saves a new avatar with the rest of the profile exactly as the stored
   * user holds it (empty texts and "0000-00-00" included): edits not yet
   * submitted are never sent along.
   */
  async saveAvatar(avatar: string): Promise<void> {
    const stored = StorageUtil.getUserModel()
    if (!stored) throw new AppException('用户未登录')
    await this.updateUserInfo({ avatar, birthday: stored.birthday, gender: stored.gender, nickname: stored.nickname })
  }

  /** POST "user/uploadAvatar" with the one part "file"; the web address of the stored picture. */
  async uploadAvatarFromXFile(file: File): Promise<string> {
    try {
      let bytes: ArrayBuffer
      try {
        bytes = await file.arrayBuffer()
      } catch (e) {
        throw new AppException(`无法读取文件内容: ${e instanceof Error ? e.message : String(e)}`)
      }
      const name = file.name.split(/[\\/]/).pop() || 'avatar.jpg'
      const form = new FormData()
      form.append('file', new File([bytes], name, { type: file.type }), name)
      const res = await this.http.post('user/uploadAvatar', form)
      const body: unknown = res.data
      if (!isMap(body) || body.code !== 0) throw answerFailure(body, message(body, '上传头像失败'))
      const data = payload(body)
      // Only a web address may become the avatar; anything else counts as none.
      if (isMap(data) && isWebAddress(data.url)) return data.url
      throw new AppException('上传成功但未返回头像 URL', { userMessage: DATA_FORMAT_TEXT })
    } catch (e) {
      if (e instanceof AppException || isAxiosError(e)) throw e
      throw new AppException(`上传头像时发生错误: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}
