// Invitations: the invite code from the personal-centre summary, the copy
// action, the paged records shared by the invitation and records pages, and
// the poster. A failed load-more takes its page number back; a load-more
// answer that arrives after a refresh started is dropped.
import { ref, shallowRef } from 'vue'
import type { AxiosInstance } from 'axios'
import { Nav } from '@/core/navigation'
import { ApiClient } from '@/core/network/ApiClient'
import { copyText } from '@/core/platform/clipboard'
import { errorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { MineController } from '@/features/mine/controller/MineController'
import type { InviteRecord } from '../models/InviteRecord'
import { INVITE_PAGE_SIZE, InviteRepository } from '../repository/InviteRepository'
import { openInvitePoster } from '../widgets/invitePoster'

export const INVITE_RECORD_ROUTE = '/mine/invite/record'

export class InviteController {
  page = 1
  readonly pageSize = INVITE_PAGE_SIZE
  total = 0
  readonly totalInvited = ref(0)
  readonly records = shallowRef<InviteRecord[]>([])
  readonly isLoading = ref(false)
  readonly isLoadingMore = ref(false)
  readonly hasMore = ref(true)
  readonly repository: InviteRepository
  /** Bumped by every first-page load; a load-more of an older generation is dropped. */
  private generation = 0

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

  async _loadInviteRecords(isLoadMore = false): Promise<void> {
    const generation = isLoadMore ? this.generation : ++this.generation
    if (isLoadMore) {
      this.isLoadingMore.value = true
    } else {
      this.isLoading.value = true
      this.page = 1
      this.records.value = []
      this.hasMore.value = true
    }
    const page = this.page
    try {
      const answer = await this.repository.getInviteRecord(page)
      if (generation !== this.generation) return
      this.total = answer.total
      this.totalInvited.value = answer.total
      const rows = answer.list.map((item) => ({ phone: item.phone }))
      this.records.value = isLoadMore ? [...this.records.value, ...rows] : rows
      this.hasMore.value = this.records.value.length < this.total
    } catch (e) {
      if (isLoadMore && generation === this.generation && this.page === page) this.page = page - 1
      console.debug(`invite_controller: 加载邀请记录失败: ${errorText(e)}`)
    } finally {
      if (generation === this.generation) {
        this.isLoading.value = false
        this.isLoadingMore.value = false
      }
    }
  }

  async loadMoreRecords(): Promise<void> {
    if (!this.hasMore.value || this.isLoadingMore.value) return
    this.page += 1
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
