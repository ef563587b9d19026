// The youth catalogue's list: one page, reloaded whole on every pull or load-more.
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { userErrorText } from '@/core/utils/errorText'
import { endAfterFirstPage, Paginator } from '@/core/utils/paginator'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { DramaModel } from '@/features/drama/models/DramaModel'
import { TeenModeRepository } from '../repository/TeenModeRepository'
import { firstScreenWork } from '@/core/widgets/firstScreen'

export class TeenModeController {
  readonly repository: TeenModeRepository
  /** One page; a newer load supersedes an older one, whose late answer or failure is dropped. */
  private readonly pager = new Paginator<DramaModel>({
    fetch: async () => ({ items: await this.repository.fetchTeenDramaList() }),
    isEnd: endAfterFirstPage,
  })
  readonly isLoading = this.pager.refreshing
  readonly teenDramaList = this.pager.items
  /** Where the last load stands; undefined before the first. */
  readonly status = this.pager.firstPage

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new TeenModeRepository(http)
  }

  /** Loads the list; never fails. */
  async loadCollectedDramaList(): Promise<void> {
    if ((await this.pager.refresh()) === 'failed') ToastUtil.show(`加载剧集失败：${userErrorText(this.pager.error)}`)
  }
}

/** The youth catalogue tab's start: its controller and the list's first load, once per home. */
export function startTeenModeTab(): TeenModeController {
  if (Controllers.isRegistered(TeenModeController)) return Controllers.find(TeenModeController)
  const c = Controllers.put(TeenModeController, () => new TeenModeController())
  void firstScreenWork(c.loadCollectedDramaList())
  return c
}
