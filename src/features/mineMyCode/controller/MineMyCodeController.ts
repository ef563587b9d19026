// My codes: both tabs come from one answer, so switching tabs never loads.
// A load that started earlier never overwrites a newer one's lists.
import { computed, ref } from 'vue'
import type { AxiosInstance } from 'axios'
import { Nav } from '@/core/navigation'
import { ApiClient } from '@/core/network/ApiClient'
import { errorText } from '@/core/utils/errorText'
import { endAfterFirstPage, Paginator } from '@/core/utils/paginator'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { RedemptionCodeModel } from '../models/RedemptionCodeModel'
import { MineMyCodeRepository } from '../repository/MineMyCodeRepository'

export const REDEEM_ROUTE = '/mine/card/redeem'

export class MineMyCodeController {
  readonly currentTab = ref(0)
  readonly repository: MineMyCodeRepository
  /** Every code in one page; a failed load is an empty list. */
  private readonly pager = new Paginator<RedemptionCodeModel>({
    // Field initialisers run before the constructor body assigns repository, so it must be read
    // inside a function that runs at load time. fetchCodes catches its own errors, so a failed
    // request reaches the pager as an empty list.
    fetch: async () => ({ items: await this.fetchCodes() }),
    isEnd: endAfterFirstPage,
  })
  /**
   * Both lists are filtered from the same items, so a code is in exactly one of them and a reload
   * updates both together.
   */
  readonly unusedCodes = computed(() => this.pager.items.value.filter((c) => !c.isUsed))
  readonly usedCodes = computed(() => this.pager.items.value.filter((c) => c.isUsed))
  /**
   * Must stay below pager, because fields are initialised in the order they are written.
   */
  readonly isLoading = this.pager.refreshing

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new MineMyCodeRepository(http)
  }

  onInit(): void {
    void this.loadCodes()
  }

  private async fetchCodes(): Promise<RedemptionCodeModel[]> {
    try {
      return await this.repository.getRedemptionCodes()
    } catch (e) {
      console.debug(`Load redemption codes failed: ${errorText(e)}`)
      return []
    }
  }

  async loadCodes(): Promise<void> {
    await this.pager.refresh()
  }

  refresh(): Promise<void> {
    return this.loadCodes()
  }

  switchTab(index: number): void {
    if (index !== this.currentTab.value) this.currentTab.value = index
  }

  get currentList(): readonly RedemptionCodeModel[] {
    // Tab 0 shows the unused codes; any other index shows the used ones.
    return this.currentTab.value !== 0 ? this.usedCodes.value : this.unusedCodes.value
  }

  activateCode(code: RedemptionCodeModel): void {
    try {
      // The description travels as hint, and code and hint are the keys
      // CardRedeemController.applyRouteArgs reads. A rejected navigation is swallowed silently;
      // only an error thrown synchronously reaches the toast below.
      Nav.toNamed(REDEEM_ROUTE, { arguments: { code: code.code, hint: code.description } }).catch(() => {})
    } catch {
      ToastUtil.show('激活兑换券时遇到问题，请稍后重试')
    }
  }
}
