// The bound cards, loaded once when the list opens.
import { shallowRef } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import type { Controller } from '@/core/state/Controllers'
import { isMap } from '@/core/utils/json'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { BankCardModel } from '../models/BankCardModel'

export class BankCardListController implements Controller {
  /**
   * Shallow, so the view updates only when the array is replaced; pushing into the existing one
   * would go unnoticed.
   */
  readonly cardList = shallowRef<BankCardModel[]>([])

  constructor(readonly httpClient: AxiosInstance = ApiClient.instance.httpClient) {}

  onInit(): void {
    // Not awaited: loadCardList catches its own failures, so no rejection escapes from here.
    void this.loadCardList()
  }

  async loadCardList(): Promise<void> {
    try {
      const res = await this.httpClient.get('user/userBankCards')
      const body: unknown = res.data
      if (!isMap(body)) throw new TypeError('no body')
      if (body.code !== 0) {
        ToastUtil.showError(typeof body.msg === 'string' && body.msg ? body.msg : '获取银行卡列表失败')
        return
      }
      // Missing data means no cards, which is not an error.
      const data = body.data ?? []
      if (!Array.isArray(data)) throw new TypeError('data is not a list')
      // The new list is built completely before it is assigned. One malformed card throws, shows
      // the toast and leaves the previous list in place.
      this.cardList.value = data.map((v, i) => BankCardModel.fromJson(v, i))
    } catch (e) {
      console.log(`获取银行卡列表失败: ${e instanceof Error ? e.message : String(e)}`)
      ToastUtil.showError('获取银行卡列表失败')
    }
  }
}
