// One announcement, loaded once when the details page registers it.
import type { AxiosInstance } from 'axios'
import { ref } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { AppException, errorText, userErrorText } from '@/core/utils/errorText'
import { isMap, jsonLine, optStr } from '@/core/utils/json'
import { detailStartTime } from '@/features/messageCenter/models/announcementTime'

export const FAILURE_PREFIX = '加载公告详情失败: '


/** The text a user sees: the client's own message, or the one text for a transport failure. */
function failureText(e: unknown): string {
  if (e instanceof AppException) return e.message
  return userErrorText(e)
}

export class AnnouncementDetailsController {
  readonly isLoading = ref(true)
  readonly title = ref('')
  readonly startTime = ref('')
  readonly content = ref('')

  constructor(
    /** The route's arguments map, as the message centre passed it. */
    private readonly routeArguments: unknown,
    private readonly http: AxiosInstance = ApiClient.instance.httpClient,
  ) {}

  onInit(): void {
    void this.fetchAnnouncementDetail()
  }

  /** Loads the announcement into the fields; never fails. */
  async fetchAnnouncementDetail(): Promise<void> {
    this.isLoading.value = true
    try {
      const args = this.routeArguments
      const id = isMap(args) ? args.id : undefined
      if (id === undefined || id === null) throw new AppException('缺少公告ID')
      const res = await this.http.get<unknown>('announcement/info', { params: { id } })
      const body = res.data
      console.log(`公告详情响应: ${jsonLine(body)}`)
      if (!isMap(body) || body.code !== 0) {
        const msg = isMap(body) && typeof body.msg === 'string' && body.msg ? body.msg : '获取公告详情失败'
        throw new AppException(msg)
      }
      const d = body.data
      if (isMap(d)) {
        this.title.value = optStr(d, 'title')
        const start = detailStartTime(d.startTime)
        if (start !== null) this.startTime.value = start
        this.content.value = optStr(d, 'content')
      }
    } catch (e) {
      console.log(`${FAILURE_PREFIX}${errorText(e)}`)
      ToastUtil.show(`${FAILURE_PREFIX}${failureText(e)}`)
    } finally {
      this.isLoading.value = false
    }
  }
}
