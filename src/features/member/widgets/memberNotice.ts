// The membership notice before a purchase, and the purchase itself.
import { h, type VNode } from 'vue'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { holdBack } from '@/core/widgets/backHold'
import { showOverlay } from '@/core/widgets/overlayHost'
import { createOrderController } from '@/features/checkstand/controller/CreateOrderController'
import MemberNoticeDialog from './MemberNoticeDialog.vue'
import PurchaseSpinner from './PurchaseSpinner.vue'

/** A purchase runs; shared by every notice of the process. */
let _isPurchasing = false

export const NOTICE_RULES = ['会员服务为虚拟产品，一经开通，不支持退款；', '会员有效期从购买成功之日起计算，到期自动失效；', '续费或叠加购买将顺延有效期；']

/** The notice's handle: closing it ends the dialog. */
export interface NoticeContext {
  close(): void
}

/** One rule line: a dot and the text. */
export function _buildBulletItem(text: string): VNode {
  return h('div', { class: 'bullet', 'data-testid': 'notice-rule' }, [h('span', { class: 'bullet__dot' }), h('span', { class: 'bullet__text' }, text)])
}

/** Opens the notice over the membership page; resolves when it has closed. */
export async function showMemberNoticeDialog(packageId: number, vipLevel: string): Promise<void> {
  const notice = showOverlay(MemberNoticeDialog, {
    rules: NOTICE_RULES,
    bullet: _buildBulletItem,
    onPurchase: (ctx: NoticeContext) => _purchaseMembership(ctx, packageId, vipLevel),
  })
  await notice.result
}

/** The notice's "立即开通": one order at a time, the spinner holding the back until it is made. */
export async function _purchaseMembership(ctx: NoticeContext, packageId: number, vipLevel: string): Promise<void> {
  if (_isPurchasing) return
  _isPurchasing = true
  let spinner: { close(): void } | null = null
  let release = () => {}
  try {
    spinner = showOverlay(PurchaseSpinner)
    release = holdBack()
    const orders = createOrderController()
    await orders.createOrder(vipLevel, 'member', { user_package_id: packageId })
    // Both closes run before the checkstand is pushed (it follows in a task of its own).
    release()
    spinner.close()
    spinner = null
    ctx.close()
  } catch (e) {
    release()
    spinner?.close()
    console.log(`创建订单异常: ${e instanceof Error ? e.message : String(e)}`)
    ToastUtil.show('网络请求失败，请稍后重试')
  } finally {
    _isPurchasing = false
  }
}

/** Test helper. */
export function resetPurchaseForTests(): void {
  _isPurchasing = false
}
