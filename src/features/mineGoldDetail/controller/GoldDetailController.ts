// The bean bill's state: one load when the page opens, again on a pull or
// "刷新". A load that started earlier never overwrites a newer one's list.
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { endAfterFirstPage, Paginator } from '@/core/utils/paginator'
import type { GoldDetailRecord } from '../models/GoldDetailRecord'
import { GoldDetailRepository } from '../repository/GoldDetailRepository'

export class GoldDetailController {
  readonly repository: GoldDetailRepository
  /** One page of the bill; the repository turns a failure into an empty one. */
  private readonly pager = new Paginator<GoldDetailRecord>({
    fetch: async () => ({ items: await this.repository.getGoldDetails() }),
    isEnd: endAfterFirstPage,
  })
  readonly records = this.pager.items
  readonly loading = this.pager.refreshing

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new GoldDetailRepository(http)
  }

  onInit(): void {
    void this.loadRecords()
  }

  async loadRecords(): Promise<void> {
    await this.pager.refresh()
  }

  refresh(): Promise<void> {
    return this.loadRecords()
  }
}
