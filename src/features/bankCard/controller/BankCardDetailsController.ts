// One card's details; the card id is the route's argument.
import { ref } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import type { Controller } from '@/core/state/Controllers'
import { isMap } from '@/core/utils/json'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { readCardTexts } from '../models/BankCardModel'

/**
 * onInit either starts the load or reports a missing id. The load fills the text refs, which stay
 * empty until a card has been read completely.
 */
export class BankCardDetailsController implements Controller {
  readonly id: string | null
  readonly bankName = ref('')
  readonly dcTypeLabel = ref('')
  readonly payerBankAccountNo = ref('')
  readonly payerBankAccountName = ref('')
  readonly payerPhone = ref('')
  readonly createdAtLabel = ref('')
  /**
   * Starts true, so the page is already in its loading state before onInit runs.
   */
  readonly isLoading = ref(true)

  constructor(
    routeArgument: unknown,
    readonly httpClient: AxiosInstance = ApiClient.instance.httpClient,
  ) {
    // A numeric argument is not converted; it counts as no id.
    this.id = typeof routeArgument === 'string' ? routeArgument : null
  }

  onInit(): void {
    // An empty id takes the error branch as well as null. That branch must end the loading state
    // itself, since no request runs to do so.
    if (this.id) {
      void this.loadCardDetails()
      return
    }
    ToastUtil.showError('未获取到银行卡信息')
    this.isLoading.value = false
  }

  async loadCardDetails(): Promise<void> {
    this.isLoading.value = true
    try {
      const res = await this.httpClient.get('user/userBankCards', { params: { id: this.id } })
      const body: unknown = res.data
      if (!isMap(body)) throw new TypeError('no body')
      if (body.code !== 0) {
        ToastUtil.showError(typeof body.msg === 'string' && body.msg ? body.msg : '获取银行卡详情失败')
        return
      }
      // Missing or null data counts as an empty list and gives the "no card" message; an object or
      // a text throws instead.
      const data = body.data ?? []
      if (!Array.isArray(data)) throw new TypeError('data is not a list')
      if (data.length === 0) {
        ToastUtil.showError('未获取到银行卡信息')
        return
      }
      // Reads the whole card before the first assignment, so a malformed card leaves every ref as
      // it was.
      const t = readCardTexts(data[0], 0)
      this.bankName.value = t.bankName
      this.dcTypeLabel.value = t.dcTypeLabel
      this.payerBankAccountNo.value = t.payerBankAccountNo
      this.payerBankAccountName.value = t.payerBankAccountName
      this.payerPhone.value = t.payerPhone
      this.createdAtLabel.value = t.createdAtLabel
    } catch (e) {
      console.log(`获取银行卡详情失败: ${e instanceof Error ? e.message : String(e)}`)
      ToastUtil.showError('获取银行卡详情失败')
    } finally {
      // Also reached by the early returns for a refusal or an empty list.
      this.isLoading.value = false
    }
  }

  /** The client has no unbinding request. */
  unbindCard(): void {
    console.log('解绑银行卡')
  }
}
