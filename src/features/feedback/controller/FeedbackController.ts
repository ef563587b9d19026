// The feedback form: texts, up to four pictures uploaded one by one as they
// are picked, and the submission. Each picture is one record, so a failed
// upload stays marked beside its preview and removing a picture removes its
// own address, never a neighbour's.
import type { AxiosInstance } from 'axios'
import { computed, ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { Nav } from '@/core/navigation'
import { createPreviewUrl, pickMultipleImages, revokePreviewUrl } from '@/core/platform/imagePicker'
import { checkImageFile, imageCheckText } from '@/core/utils/imageFileCheck'
import { isMap } from '@/core/utils/json'
import { answerFailure, markPress, showPressFailure } from '@/core/utils/pressFailure'
import { ToastUtil } from '@/core/utils/ToastUtil'

export const MAX_PICTURES = 4
export const CONTENT_LIMIT = 300

export type PictureStatus = 'uploading' | 'done' | 'failed'

export interface FeedbackPicture {
  readonly file: File
  readonly previewUrl: string
  readonly url: string | null
  readonly status: PictureStatus
}

export interface FeedbackDeps {
  http?: AxiosInstance
  pick?: () => Promise<File[]>
  preview?: { create(file: File): string; revoke(url: string): void }
  close?: () => void
}

const HTTP_URL = /^https?:\/\/\S+$/i

export class FeedbackController {
  readonly content = ref('')
  readonly contact = ref('')
  readonly pickedImages = shallowRef<readonly FeedbackPicture[]>([])
  /** The finished addresses, in the order of the previews. */
  readonly images = computed(() => this.pickedImages.value.filter((p) => p.status === 'done' && p.url !== null).map((p) => p.url as string))
  readonly isSubmitting = ref(false)
  private readonly http: AxiosInstance
  private readonly pick: () => Promise<File[]>
  private readonly preview: NonNullable<FeedbackDeps['preview']>
  private readonly close: () => void

  constructor(deps: FeedbackDeps = {}) {
    this.http = deps.http ?? ApiClient.instance.httpClient
    this.pick = deps.pick ?? pickMultipleImages
    this.preview = deps.preview ?? { create: createPreviewUrl, revoke: revokePreviewUrl }
    this.close = deps.close ?? (() => Nav.back())
  }

  onClose(): void {
    for (const p of this.pickedImages.value) this.preview.revoke(p.previewUrl)
  }

  async pickImages(): Promise<void> {
    try {
      const picked = await this.pick()
      if (picked.length === 0) return
      const kept = picked.slice(0, Math.max(0, MAX_PICTURES - this.pickedImages.value.length))
      for (const file of kept) {
        const check = await checkImageFile(file)
        if (check !== 'ok') {
          ToastUtil.show(imageCheckText(check))
          continue
        }
        // A second pick while this one uploads may have filled the row.
        if (this.pickedImages.value.length >= MAX_PICTURES) break
        const record: FeedbackPicture = { file, previewUrl: this.preview.create(file), url: null, status: 'uploading' }
        this.pickedImages.value = [...this.pickedImages.value, record]
        const url = await this._uploadImageFile(file)
        this.replace(record, { ...record, url, status: url === null ? 'failed' : 'done' })
      }
    } catch {
      ToastUtil.show('图片选择失败，请重试')
    }
  }

  private replace(record: FeedbackPicture, next: FeedbackPicture): void {
    const list = this.pickedImages.value
    const i = list.indexOf(record)
    // Removed while it uploaded: nothing to update.
    if (i < 0) return
    const copy = [...list]
    copy[i] = next
    this.pickedImages.value = copy
  }

  async _uploadImageFile(file: File): Promise<string | null> {
    let form: FormData
    try {
      form = new FormData()
      form.append('file', file, file.name)
    } catch {
      ToastUtil.show('图片上传失败，请重试')
      return null
    }
    return this._performUpload(form)
  }

  async _performUpload(form: FormData): Promise<string | null> {
    try {
      const res = await this.http.post<unknown>('user/uploadAvatar', form, { headers: { 'Content-Type': 'multipart/form-data' } })
      const body = res.data
      if (!isMap(body) || body.code !== 0 || !isMap(body.data)) return null
      const url = body.data.url
      return typeof url === 'string' && HTTP_URL.test(url) ? url : null
    } catch {
      return null
    }
  }

  removeImage(index: number): void {
    const list = this.pickedImages.value
    const record = list[index]
    if (!record) return
    this.pickedImages.value = list.filter((_, i) => i !== index)
    this.preview.revoke(record.previewUrl)
  }

  async submitFeedback(): Promise<void> {
    if (this.isSubmitting.value) return
    if (this.content.value === '') {
      ToastUtil.show('请填写问题内容')
      return
    }
    if (this.contact.value === '') {
      ToastUtil.show('请填写联系方式')
      return
    }
    this.isSubmitting.value = true
    const mark = markPress()
    try {
      const res = await this.http.post<unknown>('user/saveFeedback', { content: this.content.value, contact: this.contact.value, images: this.images.value })
      if (!(isMap(res.data) && res.data.code === 0)) {
        // A refusal has had the API client's toast; an answer that is no envelope says so.
        showPressFailure(answerFailure(res.data, '提交反馈失败'), mark)
      } else {
        ToastUtil.show('感谢您的反馈,我们会尽快联系您')
        this.content.value = ''
        this.contact.value = ''
        this.onClose()
        this.pickedImages.value = []
        this.close()
      }
    } catch (e) {
      // The API client has logged it; the form stays as it was.
      showPressFailure(e, mark)
    } finally {
      this.isSubmitting.value = false
    }
  }
}
