// The bean bill's state: one load when the page opens, again on a pull or
// "刷新". A load that started earlier never overwrites a newer one's list.
import { ref, shallowRef } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import type { GoldDetailRecord } from '../models/GoldDetailRecord'
import { GoldDetailRepository } from '../repository/GoldDetailRepository'

export class GoldDetailController {
  readonly records = shallowRef<GoldDetailRecord[]>([])
  readonly loading = ref(false)
  readonly repository: GoldDetailRepository
  private ticket = 0

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new GoldDetailRepository(http)
  }

  onInit(): void {
    void this.loadRecords()
  }

  async loadRecords(): Promise<void> {
    const mine = ++this.ticket
    this.loading.value = true
    const list = await this.repository.getGoldDetails()
    if (mine !== this.ticket) return
    this.records.value = list
    this.loading.value = false
  }

  refresh(): Promise<void> {
    return this.loadRecords()
  }
}
