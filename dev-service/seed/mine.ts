// Accounts of the personal centre: one who may invite (a member with an
// expiry), one who may not yet (no referrer bound), a level-2 member and one
// without a planet number. Each has its own session token.
import type { SeedUser } from '../state'

export const MINE_A_ID = 3001
export const MINE_B_ID = 3002
export const MINE_C_ID = 3003
export const MINE_D_ID = 3004

/** The invite code the service sends to a user who may not invite. */
export const NO_INVITE_UUID = '暂无权限'

export function mineTokens(seedToken: string): Record<'a' | 'b' | 'c' | 'd', string> {
  return { a: `${seedToken}-mine-a`, b: `${seedToken}-mine-b`, c: `${seedToken}-mine-c`, d: `${seedToken}-mine-d` }
}

function user(id: number, fields: Partial<SeedUser>): SeedUser {
  const phone = `1390000${id}`
  return {
    id,
    uuid: `INV${id}`,
    username: phone,
    planetId: String(770000 + id),
    nickname: `用户${id}`,
    avatar: '',
    phone,
    vipLevel: 0,
    vipExpireTime: '',
    goldBean: 0,
    createdAt: '2024-03-01T08:00:00+08:00',
    ...fields,
  }
}

export function mineUsers(): SeedUser[] {
  return [
    user(MINE_A_ID, { vipLevel: 1, vipExpireTime: '2027-06-30 23:59:59', goldBean: 120 }),
    user(MINE_B_ID, { uuid: NO_INVITE_UUID, goldBean: 12.5 }),
    user(MINE_C_ID, { vipLevel: 2, vipExpireTime: '2028-01-01 00:00:00', goldBean: 100 }),
    user(MINE_D_ID, { planetId: '', goldBean: 8 }),
  ]
}
