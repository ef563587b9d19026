// Accounts of the settings journeys: two accounts linked to the seeded user
// (so it can switch), and three users whose last deletion application the
// service reports as rejected, pending and "不存在". Each has its own token.
import type { SeedUser } from '../state'
import { seedUser as user } from './mine'

export const PLANET7_ID = 4007
export const PLANET12345_ID = 4008
export const LOGOFF_REJECTED_ID = 4101
export const LOGOFF_PENDING_ID = 4102
export const LOGOFF_MISSING_ID = 4103

export function accountTokens(seedToken: string): Record<'planet7' | 'rejected' | 'pending' | 'missing', string> {
  return {
    planet7: `${seedToken}-planet7`,
    rejected: `${seedToken}-logoff-rejected`,
    pending: `${seedToken}-logoff-pending`,
    missing: `${seedToken}-logoff-missing`,
  }
}

export function accountUsers(): SeedUser[] {
  return [
    user(PLANET7_ID, { planetId: '7', nickname: '七号星球', avatar: '/120x120?text=7', birthday: '0000-00-00', gender: 2 }),
    user(PLANET12345_ID, { planetId: '12345', nickname: '', avatar: '/120x120?text=12345' }),
    user(LOGOFF_REJECTED_ID, {}),
    user(LOGOFF_PENDING_ID, {}),
    user(LOGOFF_MISSING_ID, {}),
  ]
}

/** Users that belong together, one group per person; the first is the seeded user. */
export function linkedAccounts(seedUserId: number): number[][] {
  return [[seedUserId, PLANET7_ID, PLANET12345_ID]]
}

export interface LogoffRecord {
  status: number
  statusLabel: string
  rejectionReason?: string
}

/** The last deletion application per user; users not listed have none. 'missing' answers the refusal "不存在". */
export function logoffRecords(): Map<number, LogoffRecord | 'missing'> {
  return new Map<number, LogoffRecord | 'missing'>([
    [LOGOFF_REJECTED_ID, { status: 2, statusLabel: '已驳回', rejectionReason: '账号仍有未使用的会员权益' }],
    [LOGOFF_PENDING_ID, { status: 1, statusLabel: '审核中' }],
    [LOGOFF_MISSING_ID, 'missing'],
  ])
}
