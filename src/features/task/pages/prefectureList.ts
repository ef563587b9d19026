// The task drama zone's list: pages of 15, the last watched episodes, and
// what the page must tell its refresher when a load ends.
import type { AxiosInstance } from 'axios'
import { shallowRef, ref } from 'vue'
import { errorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { DramaModel } from '@/features/drama/models/DramaModel'
import { fetchTaskDramas } from '../repository/taskDramas'

export const ZONE_PAGE_SIZE = 15

/** How the refresher is ended: 'busy' when the call was turned away because a load runs. */
export type ZoneOutcome = 'success' | 'noMore' | 'busy'

export class PrefectureList {
  pageNumber = 1
  hasMore = true
  readonly dramas = shallowRef<readonly DramaModel[]>([])
  readonly lastWatched = shallowRef<ReadonlyMap<number, number>>(new Map())
  readonly loading = ref(false)
  /** A good answer has arrived at least once: only then is an empty list "暂无短剧". */
  readonly answered = ref(false)

  constructor(private readonly http: AxiosInstance) {}

  async load(refresh: boolean): Promise<ZoneOutcome> {
    if (this.loading.value) return 'busy'
    this.loading.value = true
    try {
      const page = await fetchTaskDramas(this.http, refresh ? 1 : this.pageNumber, ZONE_PAGE_SIZE)
      if (page) {
        console.log('task prefecture dataList: ' + JSON.stringify(page.items))
        const watched = new Map(this.lastWatched.value)
        for (const [id, episode] of page.lastWatched) watched.set(id, episode)
        this.lastWatched.value = watched
        this.dramas.value = refresh ? page.dramas : [...this.dramas.value, ...page.dramas]
        this.hasMore = page.dramas.length >= ZONE_PAGE_SIZE
        this.pageNumber = refresh ? 2 : this.pageNumber + 1
        this.answered.value = true
      }
    } catch (e) {
      ToastUtil.show('加载失败，请稍后重试')
      console.log('加载任务专区短剧失败: ' + errorText(e))
    } finally {
      this.loading.value = false
    }
    return refresh || this.hasMore ? 'success' : 'noMore'
  }
}
