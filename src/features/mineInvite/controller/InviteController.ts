// Invitations: the invite code from the personal-centre summary, the copy
// action, the paged records shared by the invitation and records pages, and
// the poster. A failed load-more is asked again; a load-more answer that
// arrives after a refresh started is dropped.
import { computed, ref } from 'vue'
import type { AxiosInstance } from 'axios'
import { Nav } from '@/core/navigation'
import { ApiClient } from '@/core/network/ApiClient'
import { copyText } from '@/core/platform/clipboard'
import { errorText } from '@/core/utils/errorText'
import { endByTotal, Paginator, type PageAnswer } from '@/core/utils/paginator'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { MineController } from '@/features/mine/controller/MineController'
import type { InviteRecord } from '../models/InviteRecord'
import { INVITE_PAGE_SIZE, InviteRepository } from '../repository/InviteRepository'
import { openInvitePoster } from '../widgets/invitePoster'

export const INVITE_RECORD_ROUTE = '/mine/invite/record'

export class InviteController {
  readonly pageSize = INVITE_PAGE_SIZE
  /** Page by page until the records reach the service's count. */
  private readonly pager = new Paginator<InviteRecord>({
    fetch: (page) => this.fetchPage(page),
    isEnd: endByTotal,
  })
  readonly totalInvited = ref(0)
  readonly records = this.pager.items
  readonly isLoading = this.pager.refreshing
  readonly isLoadingMore = this.pager.loadingMore
  readonly hasMore = computed(() => this.pager.hasMore)
  readonly repository: InviteRepository

  constructor(
    readonly mineController: MineController,
    http: AxiosInstance = ApiClient.instance.httpClient,
  ) {
    this.repository = new InviteRepository(http)
  }

  onInit(): void {
    void this._loadInviteRecords()
  }

  get inviteCode(): string {
    return this.mineController.uuid.value
  }

  /** The last page received. */
  get page(): number {
    return Math.max(1, this.pager.page)
  }

  get total(): number {
    return this.pager.total.value
  }

  private async fetchPage(page: number): Promise<PageAnswer<InviteRecord>> {
    const answer = await this.repository.getInviteRecord(page)
    this.totalInvited.value = answer.total
    return { items: answer.list.map((item) => ({ phone: item.phone })), total: answer.total }
  }

  /** The first page (the records emptied at once) or the next one. */
  async _loadInviteRecords(isLoadMore = false): Promise<void> {
    if (!isLoadMore) this.pager.reset()
    const outcome = await (isLoadMore ? this.pager.loadMore() : this.pager.refresh())
    if (outcome === 'failed') console.debug(`invite_controller: 加载邀请记录失败: ${errorText(this.pager.error)}`)
  }

  async loadMoreRecords(): Promise<void> {
    if (!this.hasMore.value || this.isLoadingMore.value) return
    await this._loadInviteRecords(true)
  }

  refreshRecords(): Promise<void> {
    return this._loadInviteRecords(false)
  }

  async copyInviteCode(): Promise<void> {
    const code = this.inviteCode
    if (code === '') {
      ToastUtil.show('邀请码为空')
      return
    }
    if (await copyText(code)) {
      ToastUtil.show('邀请码已复制')
    } else {
      ToastUtil.show('复制失败，请重试')
      console.debug('copyInviteCode error: 剪贴板不可用')
    }
  }

  navigateToRecordPage(): void {
    Nav.toNamed(INVITE_RECORD_ROUTE).catch(() => {})
  }

  shareWithFriends(): Promise<void> {
    return openInvitePoster(this.repository, this.inviteCode, 'invite_controller: 分享邀请海报失败: ')
  }
}
