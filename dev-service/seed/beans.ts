// The gold-bean economy's seed: two users with long planet numbers (the
// masking of the transfer success page shows on them), their redemption
// codes, code transfers, invitees and a bill with every key variant the
// client reads.
import type { SeedUser } from '../state'

export const BEANS_A_ID = 3101
export const BEANS_B_ID = 3102
export const BEANS_A_PLANET = '88001234'
export const BEANS_B_PLANET = '880012345'

export function beansTokens(seedToken: string): Record<'a' | 'b', string> {
  return { a: `${seedToken}-beans-a`, b: `${seedToken}-beans-b` }
}

function user(id: number, planetId: string, goldBean: number): SeedUser {
  const phone = `1391000${id}`
  return {
    id,
    uuid: `a1b2c3d4-0000-4000-8000-00000000${id}`,
    username: phone,
    planetId,
    nickname: `金豆用户${id}`,
    avatar: '',
    phone,
    vipLevel: 0,
    vipExpireTime: '',
    goldBean,
    createdAt: '2024-04-01T08:00:00+08:00',
  }
}

export function beansUsers(): SeedUser[] {
  return [user(BEANS_A_ID, BEANS_A_PLANET, 120), user(BEANS_B_ID, BEANS_B_PLANET, 20)]
}

/** One redemption code as the service keeps it. */
export interface SeedCode {
  code: string
  ownerId: number
  /** The service's kind, with its own capitals: "Vip", "Svip", "Episode", "GoldBeans". */
  type: string
  hint: string
  vipPackage?: string
  dramaId?: number
  episodeId?: number
  beans?: number
  used: boolean
}

export interface SeedCodeTransfer {
  code: string
  hint: string
  fromId: number
  toId: number
  /** The planet number shown on each side; 0 when the service has none. */
  fromPlanet: number
  toPlanet: number
  createAt: string
  createAtFormate?: string
}

/** One bill entry exactly as the service sends it (key variants and all). */
export type BillEntry = Record<string, unknown>

export interface BeansState {
  codes: SeedCode[]
  codeTransfers: SeedCodeTransfer[]
  /** Masked phones of each user's invitees, oldest first. */
  invitees: Map<number, string[]>
  /** Bean movements that are not payments: transfers, claims, redeemed beans; newest first. */
  bill: Map<number, BillEntry[]>
}

export const EPISODE_CODE_DRAMA = 1
export const EPISODE_CODE_EPISODE = 1005

function invitees(count: number, seed: number): string[] {
  return Array.from({ length: count }, (_, i) => `13${seed}****${String(1000 + i).slice(-4)}`)
}

export function createBeansState(mineInviterId: number, seededId: number): BeansState {
  const codes: SeedCode[] = [
    { code: 'VIPM2024A1', ownerId: BEANS_A_ID, type: 'Vip', hint: '', vipPackage: '月卡', used: false },
    { code: 'EPIS2024B2', ownerId: BEANS_A_ID, type: 'Episode', hint: '', dramaId: EPISODE_CODE_DRAMA, episodeId: EPISODE_CODE_EPISODE, used: false },
    { code: 'GOLD2024C3', ownerId: BEANS_A_ID, type: 'GoldBeans', hint: '金豆 x50', beans: 50, used: false },
    { code: 'SVIP2023D4', ownerId: BEANS_A_ID, type: 'Svip', hint: '', vipPackage: '年卡', used: true },
    { code: 'EPIS2023E5', ownerId: BEANS_A_ID, type: 'episode', hint: '', dramaId: 2, episodeId: 2004, used: true },
  ]
  const codeTransfers: SeedCodeTransfer[] = [
    { code: 'VIPOLD0001', hint: 'Vip(月卡)', fromId: BEANS_A_ID, toId: 0, fromPlanet: 88001234, toPlanet: 77123456, createAt: '2024-05-03T09:00:00+08:00', createAtFormate: '2024-05-03 09:00:00' },
    { code: 'SVIPOLD002', hint: 'svip_annual', fromId: BEANS_A_ID, toId: 0, fromPlanet: 88001234, toPlanet: 0, createAt: '2024-05-02 08:00:00' },
    { code: 'MISC000003', hint: '', fromId: BEANS_A_ID, toId: 0, fromPlanet: 88001234, toPlanet: 77654321, createAt: '2024-05-01 07:00:00' },
    { code: 'GOLDOLD004', hint: '金豆兑换券(50)', fromId: 0, toId: BEANS_A_ID, fromPlanet: 66000001, toPlanet: 88001234, createAt: '2024-04-30 06:00:00' },
  ]
  const bill: BillEntry[] = [
    { remark: '签到奖励', createTimeLabel: '2024-05-06 10:00:00', amount: 10 },
    { remark: null, changeTypeLabel: '任务奖励', createAtFormate: '2024-05-05 09:30:00', amount: '2.5' },
    { description: '观看奖励', createTime: '2024-05-04 08:15:00', amount: -5 },
    { createAt: '2024-05-03 07:45:00', amount: '无法读取' },
  ]
  return {
    codes,
    codeTransfers,
    invitees: new Map([
      [BEANS_A_ID, invitees(25, 5)],
      [BEANS_B_ID, invitees(8, 6)],
      [mineInviterId, invitees(7, 7)],
      [seededId, []],
    ]),
    bill: new Map([[BEANS_A_ID, bill]]),
  }
}
