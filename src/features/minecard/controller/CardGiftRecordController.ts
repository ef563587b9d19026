// The code gift records: "转出" (1) and "转入" (2), each loaded on every
// switch to it; an answer goes to the tab it was asked for.
import { ref, shallowRef } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { errorText } from '@/core/utils/errorText'
import type { RedeemRecord } from '../models/RedeemRecord'
import { CardRedeemRepository } from '../repository/CardRedeemRepository'

export class CardGiftRecordController {
  readonly currentTab = ref(1)
  readonly transferOutRecords = shallowRef<RedeemRecord[]>([])
  readonly transferInRecords = shallowRef<RedeemRecord[]>([])
  readonly isLoading = ref(false)
  readonly repository: CardRedeemRepository
  private running = 0
  /** The newest load of each tab; an older one's answer is dropped. */
  private readonly tickets = { 1: 0, 2: 0 }

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new CardRedeemRepository(http)
  }

  onInit(): void {
    void this.loadCurrentTabRecords()
  }

  get currentTransferType(): number {
    return this.currentTab.value === 1 ? 1 : 2
  }

  get records(): RedeemRecord[] {
    return this.currentTab.value === 1 ? this.transferOutRecords.value : this.transferInRecords.value
  }

  async loadCurrentTabRecords(): Promise<void> {
    this.running++
    this.isLoading.value = true
    const type = this.currentTransferType as 1 | 2
    const target = type === 1 ? this.transferOutRecords : this.transferInRecords
    const ticket = ++this.tickets[type]
    try {
      const list = await this.repository.getRedeemRecords(type)
      if (ticket === this.tickets[type]) target.value = list
    } catch (e) {
      if (ticket === this.tickets[type]) target.value = []
      console.debug(`Load transfer records failed: ${errorText(e)}`)
    } finally {
      // Loads of both tabs may overlap: the spinner stays until the last ends.
      if (--this.running === 0) this.isLoading.value = false
    }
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
