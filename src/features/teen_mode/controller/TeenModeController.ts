// The youth catalogue's list: one page, reloaded whole on every pull or load-more.
import type { AxiosInstance } from 'axios'
import { ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { errorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { DramaModel } from '@/features/drama/models/DramaModel'
import { TeenModeRepository } from '../repository/TeenModeRepository'

export class TeenModeController {
  readonly repository: TeenModeRepository
  readonly isLoading = ref(false)
  readonly teenDramaList = shallowRef<readonly DramaModel[]>([])
  /** Latest load; an older load's answer or failure that comes late is dropped. */
  private latest = 0

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new TeenModeRepository(http)
  }

  /** Loads the list; never fails. */
  async loadCollectedDramaList(): Promise<void> {
    const ticket = ++this.latest
    this.isLoading.value = true
    try {
      const list = await this.repository.fetchTeenDramaList()
      if (ticket === this.latest) this.teenDramaList.value = list
    } catch (e) {
      if (ticket === this.latest) ToastUtil.show(`加载剧集失败：${errorText(e)}`)
    } finally {
      if (ticket === this.latest) this.isLoading.value = false
    }
  }
}

/** The youth catalogue tab's start: its controller and the list's first load, once per home. */
export function startTeenModeTab(): TeenModeController {
  if (Controllers.isRegistered(TeenModeController)) return Controllers.find(TeenModeController)
  const c = Controllers.put(TeenModeController, () => new TeenModeController())
  void c.loadCollectedDramaList()
  return c
}
