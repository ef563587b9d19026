// The personal centre's rule tables: the balance text, the badge, the banner
// and the menu entries.

/** The balance as the service sent it: 120, 12.5 (a real 100.0 cannot be told from 100 here). */
export function beansText(goldBean: number): string {
  return Number.isFinite(goldBean) ? String(goldBean) : '0'
}

const IMG = '/assets/images/'

/** The header's membership badge; none for a non-member or an unknown level. */
export function vipBadge(isVip: boolean, vipLevel: number): { src: string; width: number } | null {
  if (!isVip) return null
  if (vipLevel === 1) return { src: `${IMG}icon-vip.svg`, width: 28 }
  if (vipLevel === 2) return { src: `${IMG}member/svip-badge.svg`, width: 38 }
  return null
}

/** The banner tests the level against 0 (a negative level reads as a member here). */
export function vipBanner(vipLevel: number, vipExpireTime: string): { brand: string; line: string; button: string } {
  const member = vipLevel !== 0
  return {
    brand: `${IMG}${vipLevel === 2 ? 'svip-banner-brand' : 'vip-banner-brand'}.svg`,
    line: member ? `到期时间：${vipExpireTime}` : '开通会员，全站影片免费看',
    button: member ? '会员中心' : '加入会员',
  }
}

/** The planet-number row: the text after "星球号:" and whether "复制" is offered. */
export function planetRow(uuid: string, planetId: string): { text: string; copy: boolean } {
  return { text: uuid !== '' ? planetId : '暂无星球号', copy: planetId !== '' }
}

export interface MineMenuItem {
  title: string
  icon: string
}

export const MINE_MENU: readonly MineMenuItem[] = [
  { title: '全民推广', icon: `${IMG}person-add-alt.svg` },
  { title: '我的追剧', icon: `${IMG}binge-watch.svg` },
  { title: '我的兑换券', icon: `${IMG}qr-code.svg` },
  { title: '常见问题', icon: `${IMG}help-outline.svg` },
  { title: '问题反馈', icon: `${IMG}feedback.svg` },
]
