// The youth catalogue's list: one page, reloaded whole on every pull or load-more.
import type { AxiosInstance } from 'axios'
import { ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { userErrorText } from '@/core/utils/errorText'
import type { FirstLoadStatus } from '@/core/widgets/refreshLoad'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { DramaModel } from '@/features/drama/models/DramaModel'
import { TeenModeRepository } from '../repository/TeenModeRepository'
import { firstScreenWork } from '@/core/widgets/firstScreen'

export class TeenModeController {
  readonly repository: TeenModeRepository
  readonly isLoading = ref(false)
  readonly teenDramaList = shallowRef<readonly DramaModel[]>([])
  /** Where the last load stands; undefined before the first. */
  readonly status = ref<FirstLoadStatus | undefined>(undefined)
  /** Latest load; an older load's answer or failure that comes late is dropped. */
  private latest = 0

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new TeenModeRepository(http)
  }

  /** Loads the list; never fails. */
  async loadCollectedDramaList(): Promise<void> {
    const ticket = ++this.latest
    this.isLoading.value = true
    this.status.value = 'loading'
    try {
      const list = await this.repository.fetchTeenDramaList()
      if (ticket !== this.latest) return
      this.teenDramaList.value = list
      this.status.value = 'loaded'
    } catch (e) {
      if (ticket !== this.latest) return
      this.status.value = 'failed'
      ToastUtil.show(`加载剧集失败：${userErrorText(e)}`)
    } finally {
      if (ticket === this.latest) this.isLoading.value = false
    }
  }
}

/** The youth catalogue tab's start: its controller and the list's first load, once per home. */
export function startTeenModeTab(): TeenModeController {
  if (Controllers.isRegistered(TeenModeController)) return Controllers.find(TeenModeController)
  const c = Controllers.put(TeenModeController, () => new TeenModeController())
  void firstScreenWork(c.loadCollectedDramaList())
  return c
}
