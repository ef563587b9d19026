// The task drama zone's list: pages of 15, the last watched episodes, and
// what the page must tell its refresher when a load ends.
import type { AxiosInstance } from 'axios'
import { computed, ref, shallowRef } from 'vue'
import { errorText } from '@/core/utils/errorText'
import { endByShortPage, Paginator, type EndRule } from '@/core/utils/paginator'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { DramaModel } from '@/features/drama/models/DramaModel'
import { fetchTaskDramas, type TaskDramaPage } from '../repository/taskDramas'

export const ZONE_PAGE_SIZE = 15

/** How the refresher is ended: 'busy' when the call was turned away because a load runs. */
export type ZoneOutcome = 'success' | 'noMore' | 'busy'

/** An answer that is not a good one: nothing changes (the shared client has toasted a refusal). */
class NotAnswered extends Error {}

/** A short page ends the paging from page 2 on: after a short first page a pull-up still asks for page 2. */
const zoneEnd: EndRule = (f) => f.page > 1 && endByShortPage(ZONE_PAGE_SIZE)(f)

export class PrefectureList {
  /** The last good page held a full 15. */
  hasMore = true
  readonly lastWatched = shallowRef<ReadonlyMap<number, number>>(new Map())
  /** A good answer has arrived at least once: only then is an empty list "暂无短剧". */
  readonly answered = ref(false)
  private readonly pager = new Paginator<DramaModel>({
    fetch: async (page) => {
      const answer = await fetchTaskDramas(this.http, page, ZONE_PAGE_SIZE)
      if (!answer) throw new NotAnswered()
      this.received = answer
      return { items: answer.dramas }
    },
    isEnd: zoneEnd,
  })
  readonly dramas = this.pager.items
  readonly loading = computed(() => this.pager.state.value === 'loading')
  private received: TaskDramaPage | null = null

  constructor(private readonly http: AxiosInstance) {}

  /** The page the next load-more asks for. */
  get pageNumber(): number {
    return this.pager.page + 1
  }

  async load(refresh: boolean): Promise<ZoneOutcome> {
    if (this.loading.value) return 'busy'
    const outcome = await (refresh ? this.pager.refresh() : this.pager.loadMore())
    const page = this.received
    this.received = null
    if ((outcome === 'more' || outcome === 'end') && page) {
      console.log('task prefecture dataList: ' + JSON.stringify(page.items))
      const watched = new Map(this.lastWatched.value)
      for (const [id, episode] of page.lastWatched) watched.set(id, episode)
      this.lastWatched.value = watched
      this.hasMore = page.dramas.length >= ZONE_PAGE_SIZE
      this.answered.value = true
    } else if (outcome === 'failed' && !(this.pager.error instanceof NotAnswered)) {
      ToastUtil.show('加载失败，请稍后重试')
      console.log('加载任务专区短剧失败: ' + errorText(this.pager.error))
    }
    return refresh || this.hasMore ? 'success' : 'noMore'
  }
}
