// The code gift records: "转出" (1) and "转入" (2), each loaded on every
// switch to it; an answer goes to the tab it was asked for.
import { computed, ref } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { errorText } from '@/core/utils/errorText'
import { endAfterFirstPage, Paginator } from '@/core/utils/paginator'
import type { RedeemRecord } from '../models/RedeemRecord'
import { CardRedeemRepository } from '../repository/CardRedeemRepository'

export class CardGiftRecordController {
  readonly currentTab = ref(1)
  readonly repository: CardRedeemRepository
  /** One page per tab; a failed load is an empty list. */
  private readonly lists = { 1: this.recordList(1), 2: this.recordList(2) }
  readonly transferOutRecords = this.lists[1].items
  readonly transferInRecords = this.lists[2].items
  /** Loads of both tabs may overlap: the spinner stays until both have ended. */
  readonly isLoading = computed(() => this.lists[1].refreshing.value || this.lists[2].refreshing.value)

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new CardRedeemRepository(http)
  }

  onInit(): void {
    void this.loadCurrentTabRecords()
  }

  get currentTransferType(): number {
    return this.currentTab.value === 1 ? 1 : 2
  }

  get records(): readonly RedeemRecord[] {
    return this.currentTab.value === 1 ? this.transferOutRecords.value : this.transferInRecords.value
  }

  private recordList(type: 1 | 2): Paginator<RedeemRecord> {
    return new Paginator<RedeemRecord>({
      fetch: async () => {
        try {
          return { items: await this.repository.getRedeemRecords(type) }
        } catch (e) {
          console.debug(`Load transfer records failed: ${errorText(e)}`)
          return { items: [] }
        }
      },
      isEnd: endAfterFirstPage,
    })
  }

  async loadCurrentTabRecords(): Promise<void> {
    await this.lists[this.currentTransferType as 1 | 2].refresh()
  }

  refresh(): Promise<void> {
    return this.loadCurrentTabRecords()
  }

  switchTab(index: number): void {
    if (index === this.currentTab.value) return
    this.currentTab.value = index
    void this.loadCurrentTabRecords()
  }
}
