// My codes: both tabs come from one answer, so switching tabs never loads.
// A load that started earlier never overwrites a newer one's lists.
import { ref, shallowRef } from 'vue'
import type { AxiosInstance } from 'axios'
import { Nav } from '@/core/navigation'
import { ApiClient } from '@/core/network/ApiClient'
import { errorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { RedemptionCodeModel } from '../models/RedemptionCodeModel'
import { MineMyCodeRepository } from '../repository/MineMyCodeRepository'

export const REDEEM_ROUTE = '/mine/card/redeem'

export class MineMyCodeController {
  readonly currentTab = ref(0)
  readonly unusedCodes = shallowRef<RedemptionCodeModel[]>([])
  readonly usedCodes = shallowRef<RedemptionCodeModel[]>([])
  readonly isLoading = ref(false)
  readonly repository: MineMyCodeRepository
  private ticket = 0

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new MineMyCodeRepository(http)
  }

  onInit(): void {
    void this.loadCodes()
  }

  async loadCodes(): Promise<void> {
    const mine = ++this.ticket
    this.isLoading.value = true
    let used: RedemptionCodeModel[] = []
    let unused: RedemptionCodeModel[] = []
    try {
      const codes = await this.repository.getRedemptionCodes()
      used = codes.filter((c) => c.isUsed)
      unused = codes.filter((c) => !c.isUsed)
    } catch (e) {
      console.debug(`Load redemption codes failed: ${errorText(e)}`)
    }
    if (mine !== this.ticket) return
    this.usedCodes.value = used
    this.unusedCodes.value = unused
    this.isLoading.value = false
  }

  refresh(): Promise<void> {
    return this.loadCodes()
  }

  switchTab(index: number): void {
    if (index !== this.currentTab.value) this.currentTab.value = index
  }

  get currentList(): RedemptionCodeModel[] {
    return this.currentTab.value !== 0 ? this.usedCodes.value : this.unusedCodes.value
  }

  activateCode(code: RedemptionCodeModel): void {
    try {
      Nav.toNamed(REDEEM_ROUTE, { arguments: { code: code.code, hint: code.description } }).catch(() => {})
    } catch {
      ToastUtil.show('激活兑换券时遇到问题，请稍后重试')
    }
  }
}
