// Seed of the payment area: membership groups and packages, the paid-order
// history of the seeded user and two bound bank cards. Codes, balances and
// access are decided by routes/pay.ts from this state.
import { randomInt } from 'node:crypto'

export interface MemberPackageSeed {
  ID: number
  userGroupId: number
  packageName: string
  relateDay: number
  currentPrice: number
  originalPrice: number
  isTab: boolean
  vipLevel: string
  remark: string
}

export interface BankCardSeed {
  id: string
  bank_name: string
  dc_type_label: string
  /** Stored masked: the service never keeps a full card number. */
  payer_bank_account_no: string
  payer_bank_account_name: string
  payer_phone: string
  created_at_label: string
  is_default: number
}

export interface PaySettings {
  /** `gold_auth_type` of the bean channel. */
  goldAuthType: string
  /** "normal" | "unknown" (adds a channel the client does not know) | "empty". */
  channels: string
  /** How the bean balance is written: "number" | "float" | "text" | "absent". */
  balanceForm: string
  /** "pay/create" answers without `msg`. */
  noMsg: boolean
  /** "user/package" answers a package with a wrongly typed key. */
  malformedPackages: boolean
  /** "order/records" answers without `data.list`. */
  recordsWithoutList: boolean
  /** "user/userBankCards" sends numeric ids. */
  numericCardIds: boolean
}

export interface AuthCode {
  code: string
  expiresAt: number
  wrongTries: number
}

export interface BindRequest {
  userId: number
  code: string
  /** The eight fields the SMS was asked for, compared again at the confirmation. */
  fields: Record<string, string>
  issuerId: string
  reqDate: string
}

export interface LedgerEntry {
  title: string
  time: string
  amount: number
}

export interface PayState {
  settings: PaySettings
  /** Authorisation codes by "user id:code type". */
  authCodes: Map<string, AuthCode>
  /** Orders paid, by order number. */
  paidOrders: Set<string>
  /** Alipay order strings handed out, to their order numbers. */
  alipayOrders: Map<string, string>
  /** WeChat cashier tickets, to their order numbers. */
  wechatTickets: Map<string, string>
  /** Paid-order history per user id, newest first. */
  records: Map<number, PaymentRecordSeed[]>
  cards: Map<number, BankCardSeed[]>
  bindRequests: Map<string, BindRequest>
}

export interface PaymentRecordSeed {
  type: 'vip' | 'drama'
  title: string
  create_time: string
  amount: number
  /** An address, an asset name or anything else the service happens to hold. */
  icon: string
}

export const MEMBER_GROUPS = [
  { ID: 1, groupName: '普通会员', subscriptIcon: '' },
  // Its picture does not decode, so the tab shows the name.
  { ID: 2, groupName: '超级会员', subscriptIcon: '/media/member/broken-group-icon.png' },
]

export const MEMBER_PACKAGES: MemberPackageSeed[] = [
  { ID: 11, userGroupId: 1, packageName: '周卡', relateDay: 7, currentPrice: 9.9, originalPrice: 15, isTab: true, vipLevel: '1', remark: '' },
  { ID: 12, userGroupId: 1, packageName: '月卡', relateDay: 30, currentPrice: 30, originalPrice: 45, isTab: false, vipLevel: '1', remark: '' },
  { ID: 13, userGroupId: 1, packageName: '季卡', relateDay: 90, currentPrice: 88, originalPrice: 120, isTab: false, vipLevel: '1', remark: '' },
  { ID: 21, userGroupId: 2, packageName: '超级月卡', relateDay: 30, currentPrice: 50, originalPrice: 68, isTab: true, vipLevel: '2', remark: '' },
  { ID: 22, userGroupId: 2, packageName: '超级年卡', relateDay: 365, currentPrice: 398, originalPrice: 598, isTab: false, vipLevel: '2', remark: '' },
]

/** Beans the service gives with a membership, per yuan paid. */
export const MEMBER_BONUS_PER_YUAN = 2

export function defaultPaySettings(): PaySettings {
  return {
    goldAuthType: 'auth_code',
    channels: 'normal',
    balanceForm: 'number',
    noMsg: false,
    malformedPackages: false,
    recordsWithoutList: false,
    numericCardIds: false,
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in local time, as the service writes times. */
export function serviceTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** 45 membership and 7 paid-content records; icons as addresses, plain names and one path that must not be followed. */
function seedRecords(): PaymentRecordSeed[] {
  const base = Date.UTC(2024, 5, 30, 4, 0, 0)
  const out: PaymentRecordSeed[] = []
  for (let i = 0; i < 45; i++) {
    out.push({
      type: 'vip',
      title: `会员月卡 第${i + 1}单`,
      create_time: serviceTime(base - i * 86_400_000),
      amount: i % 2 === 0 ? 30 : 19.9,
      icon: i % 3 === 0 ? 'vip.png' : i % 3 === 1 ? 'http://{origin}/34x34?text=VIP' : '../x',
    })
  }
  for (let i = 0; i < 7; i++) {
    out.push({
      type: 'drama',
      title: `解锁剧集 第${i + 1}单`,
      create_time: serviceTime(base - i * 3_600_000),
      amount: 3,
      icon: i === 0 ? '' : 'http://{origin}/34x34?text=剧',
    })
  }
  return out
}

export function createPayState(seedUserId: number): PayState {
  return {
    settings: defaultPaySettings(),
    authCodes: new Map(),
    paidOrders: new Set(),
    alipayOrders: new Map(),
    wechatTickets: new Map(),
    records: new Map([[seedUserId, seedRecords()]]),
    cards: new Map([
      [
        seedUserId,
        [
          {
            id: 'card-1',
            bank_name: '青禾银行',
            dc_type_label: '储蓄卡',
            payer_bank_account_no: '**** **** **** 1234',
            payer_bank_account_name: '张三',
            payer_phone: '13812341234',
            created_at_label: '2024-05-01 10:00',
            is_default: 1,
          },
          {
            id: 'card-2',
            bank_name: '远山银行',
            dc_type_label: '信用卡',
            // This one comes in full, as a careless service might send it.
            payer_bank_account_no: '6217000012345678',
            payer_bank_account_name: '张三',
            payer_phone: '13912345678',
            created_at_label: '2024-06-01 12:30',
            is_default: 0,
          },
        ],
      ],
    ]),
    bindRequests: new Map(),
  }
}

/** A random code of six digits. */
export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}
