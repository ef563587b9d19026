// The membership page's state: the user's membership, the groups and the
// packages of the chosen group, and the agreement tick.
import { reactive } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import type { Controller } from '@/core/state/Controllers'
import { Controllers } from '@/core/state/Controllers'
import { asMap, isMap, optInt, optList, optStr } from '@/core/utils/json'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { userErrorText } from '@/core/utils/errorText'
import type { FirstLoadStatus } from '@/core/widgets/refreshLoad'
import { HomePageController } from '@/features/home/controller/HomePageController'
import { MemberPackage } from '../models/MemberPackage'
import { MemberType } from '../models/MemberType'

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export class MemberController implements Controller {
  readonly benefits = [{ text: '高清无广告' }, { text: '新剧抢先' }, { text: '无限片源' }, { text: '更多特权' }]
  memberTypes: MemberType[] = []
  selectedTypeId = 0
  packages: MemberPackage[] = []
  selectedPackageIndex = 0
  isVip = false
  isAgreed = false
  isLoading = true
  isPackagesLoading = false
  /**
   * Where the packages stand: "暂无可用套餐" only after an answer without any;
   * a failed group or package list offers "重试" instead.
   */
  packagesStatus: FirstLoadStatus = 'loading'
  phone = ''
  vipExpireTime = ''
  vipLevel = 0
  /** The newest package request; an older answer never replaces its packages. */
  private packagesTicket = 0

  constructor(readonly httpClient: AxiosInstance = ApiClient.instance.httpClient) {}

  /** The page registers the reactive form, so every change redraws what reads it. */
  static create(httpClient?: AxiosInstance): MemberController {
    return reactive(new MemberController(httpClient)) as MemberController
  }

  onInit(): void {
    void this.fetchMemberTypes()
    void this.fetchUserMemberStatus()
  }

  onClose(): void {
    // Leaving the page without paying ends the membership hand-over of the player.
    const home = Controllers.maybeFind(HomePageController)
    if (home?.pendingAction.value === 'unlockMember') home.pendingAction.value = ''
  }

  async fetchMemberTypes(): Promise<void> {
    this.isLoading = true
    try {
      const res = await this.httpClient.get('user/group')
      console.log(`会员类型响应: code=${isMap(res.data) ? String(res.data.code) : typeof res.data}`)
      const body = asMap(res.data, 'body')
      if (body.code === 0) {
        const data = isMap(body.data) ? body.data : {}
        this.memberTypes = optList(data, 'list', (v) => MemberType.fromJson(v))
        const first = this.memberTypes[0]
        if (first) {
          this.selectedTypeId = first.ID
          void this.fetchMemberPackages(first.ID)
        } else this.packagesStatus = 'loaded'
      } else this.packagesStatus = 'failed'
    } catch (e) {
      this.packagesStatus = 'failed'
      ToastUtil.show(`获取会员类型失败: ${userErrorText(e)}`)
      console.log(`获取会员类型失败: ${message(e)}`)
    } finally {
      this.isLoading = false
    }
  }

  async fetchUserMemberStatus(): Promise<void> {
    this.isLoading = true
    try {
      const res = await this.httpClient.get('user/info')
      const body = asMap(res.data, 'body')
      if (body.code === 0) {
        const data = asMap(body.data, 'data')
        const phone = optStr(data, 'phone')
        const vipExpireTime = optStr(data, 'vipExpireTime')
        const vipLevel = optInt(data, 'vipLevel', 0)
        Object.assign(this, { phone, vipExpireTime, vipLevel, isVip: vipLevel >= 1 })
      }
    } catch (e) {
      console.log(`获取用户会员状态失败: ${message(e)}`)
      Object.assign(this, { isVip: false, phone: '', vipExpireTime: '', vipLevel: 0 })
    } finally {
      this.isLoading = false
    }
  }

  async fetchMemberPackages(groupId: number): Promise<void> {
    const ticket = ++this.packagesTicket
    this.isPackagesLoading = true
    this.packagesStatus = 'loading'
    let status: FirstLoadStatus = 'failed'
    try {
      const res = await this.httpClient.get('user/package', { params: { page: 1, pageSize: 10, userGroupId: groupId } })
      const body = asMap(res.data, 'body')
      if (body.code === 0 && ticket === this.packagesTicket) {
        const data = isMap(body.data) ? body.data : {}
        this.packages = optList(data, 'list', (v) => MemberPackage.fromJson(v))
        this.selectedPackageIndex = 0
        status = 'loaded'
      }
    } catch (e) {
      console.log(`获取会员套餐失败: ${message(e)}`)
    } finally {
      if (ticket === this.packagesTicket) this.packagesStatus = status
      if (ticket === this.packagesTicket) this.isPackagesLoading = false
    }
  }

  /** "重试" of the packages: the groups again when they never came. */
  retryPackages(): void {
    if (this.memberTypes.length === 0) void this.fetchMemberTypes()
    else void this.fetchMemberPackages(this.selectedTypeId)
  }

  selectMemberType(id: number): void {
    this.selectedTypeId = id
    void this.fetchMemberPackages(id)
  }

  selectPlan(index: number): void {
    this.selectedPackageIndex = index
  }

  toggleAgreement(): void {
    this.isAgreed = !this.isAgreed
  }

  get selectedPackage(): MemberPackage | undefined {
    return this.packages[this.selectedPackageIndex]
  }

  /**
   * The buy button: the agreement first, then the notice of the chosen
   * package. Without packages there is nothing to buy.
   */
  async buy(showNotice: (packageId: number, vipLevel: string) => Promise<void>): Promise<void> {
    if (!this.isAgreed) {
      ToastUtil.show('请先勾选会员服务协议')
      return
    }
    const pkg = this.selectedPackage
    if (!pkg) {
      ToastUtil.show('暂无可用套餐')
      return
    }
    await showNotice(pkg.ID, pkg.vipLevel)
  }
}
