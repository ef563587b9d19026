// The profile page's state: the profile being edited, filled from the stored
// user only, checked, submitted, and the avatar upload.
import type { AxiosInstance } from 'axios'
import { ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { errorText } from '@/core/utils/errorText'
import { markPress, showPressFailure } from '@/core/utils/pressFailure'
import { checkImageFile, imageCheckText } from '@/core/utils/imageFileCheck'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { PersonalProfile } from '../models/PersonalProfile'
import { isAllFieldsFilled, normalizeBirthday, validateRequiredFields } from '../models/profileRules'
import { PersonalRepository } from '../repository/PersonalRepository'

export class PersonalController {
  readonly repository: PersonalRepository
  readonly profile = shallowRef(new PersonalProfile())
  /** A load, a submission or an avatar upload is running. */
  readonly isLoading = ref(false)
  private uploading = false

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new PersonalRepository(http)
  }

  onInit(): void {
    this.loadProfile().catch((e: unknown) => console.log(`personal_controller: 读取个人信息失败: ${errorText(e)}`))
  }

  /** Fills the profile from the stored user; the service is never asked. */
  async loadProfile(): Promise<void> {
    this.isLoading.value = true
    try {
      const user = StorageUtil.getUserModel()
      this.profile.value = user
        ? new PersonalProfile({
            avatar: user.avatar,
            planetId: user.planetId,
            phone: user.phone,
            nickname: user.nickname,
            referrerCode: user.referrerCode,
            referrerPhone: user.referrerPhone,
            gender: user.gender,
            birthday: this._normalizeBirthday(user.birthday),
          })
        : new PersonalProfile({ birthday: this._normalizeBirthday('') })
    } finally {
      this.isLoading.value = false
    }
  }

  get isAllFieldsFilled(): boolean {
    return isAllFieldsFilled(this.profile.value)
  }

  setBirthday(birthday: string): void {
    this.profile.value = this.profile.value.copyWith({ birthday })
  }

  setGender(gender: number): void {
    this.profile.value = this.profile.value.copyWith({ gender })
  }

  changeNickname(nickname: string): void {
    if (nickname === '') return
    this.profile.value = this.profile.value.copyWith({ nickname })
  }

  async submitProfile(): Promise<void> {
    const missing = this._validateRequiredFields()
    if (missing) {
      ToastUtil.show(missing)
      return
    }
    this.isLoading.value = true
    const mark = markPress()
    try {
      const p = this.profile.value
      await this.repository.updateUserInfo({ avatar: p.avatar, birthday: p.birthday, gender: p.gender, nickname: p.nickname })
      await this.loadProfile()
      ToastUtil.show('个人信息更新成功')
    } catch (e) {
      // A refusal has had the API client's toast; anything else says why here.
      console.log(`personal_controller: 提交个人信息失败: ${errorText(e)}`)
      showPressFailure(e, mark)
    } finally {
      this.isLoading.value = false
    }
  }

  /**
   * Checks the picked picture, uploads it and saves it to the service as the
   * avatar at once (a later summary read would otherwise bring the old one
   * back); only then is it the avatar of the profile and the stored user.
   * Unsubmitted edits stay in the form and are not sent. A pick while an
   * upload runs is ignored; a refused picture is never sent. A failure keeps
   * the old avatar and says so: a refusal through the API client's toast,
   * anything else here.
   */
  async changeAvatar(file: File): Promise<void> {
    if (this.uploading) return
    this.uploading = true
    const mark = markPress()
    try {
      const check = await checkImageFile(file)
      if (check !== 'ok') {
        ToastUtil.show(imageCheckText(check))
        return
      }
      this.isLoading.value = true
      const avatar = await this.repository.uploadAvatarFromXFile(file)
      await this.repository.saveAvatar(avatar)
      this.profile.value = this.profile.value.copyWith({ avatar: StorageUtil.getUserModel()?.avatar || avatar })
      ToastUtil.show('头像上传成功')
    } catch (e) {
      console.log(`personal_controller: 更换头像失败: ${errorText(e)}`)
      showPressFailure(e, mark)
    } finally {
      this.uploading = false
      this.isLoading.value = false
    }
  }

  _normalizeBirthday(text: string): string {
    return normalizeBirthday(text)
  }

  _validateRequiredFields(): string | null {
    return validateRequiredFields(this.profile.value)
  }
}
