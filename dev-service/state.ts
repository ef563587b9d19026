// In-memory state of the stand-in service, seeded at start and on a test reset.
// Nothing is persisted: a restart gives the same seed again.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { categories as seedCategories, seedDramas, unlockDramas, YOUTH_WATCHED, type SeedCategory, type SeedDrama } from './seed/catalogue'
import { accountTokens, accountUsers, linkedAccounts, logoffRecords, LOGOFF_MISSING_ID, LOGOFF_PENDING_ID, LOGOFF_REJECTED_ID, PLANET7_ID, type LogoffRecord } from './seed/account'
import { BEANS_A_ID, BEANS_B_ID, beansTokens, beansUsers, createBeansState, type BeansState } from './seed/beans'
import { createTaskState, type TaskState } from './routes/task'
import { taskDramas } from './seed/tasks'
import { MINE_A_ID, MINE_B_ID, MINE_C_ID, MINE_D_ID, mineTokens, mineUsers } from './seed/mine'
import { createPayState, type LedgerEntry, type PayState } from './seed/pay'
import { COLLECTOR_DRAMAS, COLLECTOR_ID, FEED_ADVERT_DRAMA_ID, FEED_ADVERT_UNLOCK_TYPE, feedTokens, feedUsers, feedWatchProgress, NEWCOMER_ID } from './seed/recommend'

export interface SeedUser {
  id: number
  uuid: string
  username: string
  planetId: string
  nickname: string
  avatar: string
  phone: string
  vipLevel: number
  vipExpireTime: string
  goldBean: number
  createdAt: string
  /** The bound referrer's invite code and phone, once bound. */
  referrerCode?: string
  referrerPhone?: string
  /** 0 not set, 1 male, 2 female; 0 when absent. */
  gender?: number
  /** "YYYY-MM-DD", or "" / "0000-00-00" for none. */
  birthday?: string
}

export interface Agreement {
  id: number
  title: string
  content: string
}

export interface VersionInfo {
  version_code: number
  version_name: string
  download_url: string
  release_note: string
  is_forced: number
}

export interface State {
  users: SeedUser[]
  /** Session tokens to user ids. */
  tokens: Map<string, number>
  agreements: Record<string, Agreement>
  /** The newest client build the service offers. */
  version: VersionInfo
  /** The catalogue: tab categories and dramas with their episodes. */
  categories: SeedCategory[]
  dramas: SeedDrama[]
  /** Dramas of the episode chooser and the unlock sheet, reached by id only (not in the catalogue's lists). */
  unlockDramas: SeedDrama[]
  /** Collected drama ids per user id, newest collect last. */
  collects: Map<number, number[]>
  /** Banner pictures of the theatre tab. */
  banners: SeedBanner[]
  /** Orders created through "order/create", newest last. */
  orders: SeedOrder[]
  /** Watch progress per user id: drama id to where the user stopped. */
  watchProgress: Map<number, Map<number, WatchProgress>>
  /** Episode ids each user id has unlocked, beyond the free episodes. */
  unlockedEpisodes: Map<number, Set<number>>
  /** The task drama zone's dramas, reached by id and by "drama/list" with `isTask` 1. */
  taskDramas: SeedDrama[]
  /** Task counters per user, the claims' bean-bill entries, the zone's answer mode. */
  tasks: TaskState
  /** Test control: segments of these episode ids answer broken, this many more times. */
  brokenSegments: Map<number, number>
  /** Sign-in: password hashes, frozen accounts, numbers awaiting activation, captcha tokens. */
  auth: AuthState
  /** Payments: paid orders, codes, the membership offer, payment history, bank cards. */
  pay: PayState
  /** Every bean movement per user id, newest first. */
  ledger: Map<number, LedgerEntry[]>
  /** Pictures uploaded through "user/uploadAvatar", by generated file name. */
  uploads: Map<string, { type: string; bytes: Uint8Array }>
  /** Feedback received through "user/saveFeedback", oldest first. */
  feedbacks: { content: string; contact: string; images: string[]; userId: number | null }[]
  /** Groups of user ids that may switch between each other. */
  linkedAccounts: number[][]
  /** The last deletion application per user id; 'missing' answers "不存在". */
  logoffRecords: Map<number, LogoffRecord | 'missing'>
  /** The gold-bean economy: codes, code transfers, invitees, bill entries. */
  beans: BeansState
}

export interface WatchProgress {
  episodeId: number
  episodeNum: number
  /** Seconds into the episode. */
  lastWatchSecond: number
  /** Seconds watched, as the client reported them last. */
  watchSecond: number
  updatedAt: number
}

export interface AuthState {
  /** scrypt hashes of the users' passwords, by user id. */
  passwordHashes: Map<number, string>
  /** Accounts that may not sign in. */
  frozenUserIds: Set<number>
  /** Numbers reserved for activation: the number check passes with nothing further. */
  pendingPhones: Set<string>
  /** One-time captcha `validate` tokens and when they were issued (ms). */
  captchaTokens: Map<string, number>
  /** The one SMS code the stand-in accepts (it sends no SMS). */
  smsCode: string
  /** Phones of deleted accounts and when they were deleted (ms): no registration for 30 days. */
  deletedPhones: Map<string, number>
}

/** A salted scrypt hash, "scrypt$salt$hash" in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

// Every seeded user starts with the same password, and the tests reseed often:
// one hash per password and process keeps a reset quick. Passwords set later
// (registration, reset) get their own salt as before.
const seedHashes = new Map<string, string>()

export function seedPasswordHash(password: string): string {
  let hash = seedHashes.get(password)
  if (!hash) {
    hash = hashPassword(password)
    seedHashes.set(password, hash)
  }
  return hash
}

export function verifyPassword(password: string, stored: string | undefined): boolean {
  const [kind, saltHex, hashHex] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export interface SeedBanner {
  id: number
  spaceId: number
  picUrl: string
  timeType: number
  desc: string
  appId: number
  title: string
}

export interface SeedOrder {
  order_no: string
  user_id: number
  business_type: string
  user_package_id: number
  drama_id: number
  drama_episode_id: number
  amount: number
  gold_bean_amount: number
  received_gold_bean: number
  created_at: number
}

export interface SeedOptions {
  /** Token of the seeded user's session; a setting so that no session secret is fixed in code. */
  seedToken?: string
  /** Version name of the client the service considers current. */
  versionName?: string
  /** Build number of that client. */
  buildNumber?: number
  /** Password of the seeded accounts; a setting so that no password is fixed in code. */
  seedPassword?: string
  /** The SMS code the stand-in accepts for every number. */
  smsCode?: string
  /** Watched seconds that count as one task minute (60; 1 in test mode). */
  taskSecondsPerMinute?: number
}

export function seedOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedOptions {
  const build = Number.parseInt(env.APP_BUILD_NUMBER ?? '', 10)
  return {
    seedToken: env.DEV_SERVICE_SEED_TOKEN || undefined,
    seedPassword: env.DEV_SERVICE_SEED_PASSWORD || undefined,
    smsCode: env.DEV_SERVICE_SMS_CODE || undefined,
    versionName: clientVersion(),
    buildNumber: Number.isFinite(build) ? build : undefined,
  }
}

/** The version in the client's package.json: by default the service offers nothing newer. */
function clientVersion(): string | undefined {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown }
    return typeof pkg.version === 'string' ? pkg.version : undefined
  } catch {
    return undefined
  }
}

const PARAGRAPH_STYLE = 'color: #333333;'

function agreementHtml(title: string, intro: string): string {
  return [
    `<h1>${title}</h1>`,
    `<p>${intro}</p>`,
    '<h2>一、适用范围</h2>',
    `<p style="${PARAGRAPH_STYLE}">本协议适用于您使用 Tavolin剧场 客户端及相关服务的全部过程。</p>`,
    '<h3>1.1 信息的收集</h3>',
    '<ul><li>账号信息：手机号码、昵称、头像。</li><li>设备信息：设备型号、系统版本。</li></ul>',
    '<h2>二、联系我们</h2>',
    '<ol><li>在线客服</li><li>电子邮件</li></ol>',
    '<p>如有疑问，请访问 <a href="https://example.com/help">帮助中心</a>。</p>',
  ].join('\n')
}

export function createState(options: SeedOptions = {}): State {
  const seedToken = options.seedToken ?? 'dev-seed-session'
  const users: SeedUser[] = [
    {
      id: 1001,
      uuid: 'TAV1001',
      username: '13800000001',
      planetId: '880001',
      nickname: '剧场用户',
      avatar: '',
      phone: '13800000001',
      vipLevel: 0,
      vipExpireTime: '',
      goldBean: 120,
      createdAt: '2024-01-01T08:00:00+08:00',
    },
    {
      id: 1002,
      uuid: 'TAV1002',
      username: '13800000002',
      planetId: '880002',
      nickname: '冻结用户',
      avatar: '',
      phone: '13800000002',
      vipLevel: 0,
      vipExpireTime: '',
      goldBean: 0,
      createdAt: '2024-01-02T08:00:00+08:00',
    },
    ...feedUsers(),
    ...mineUsers(),
    ...accountUsers(),
    ...beansUsers(),
  ]
  const account = accountTokens(seedToken)
  const feed = feedTokens(seedToken)
  const mine = mineTokens(seedToken)
  const beans = beansTokens(seedToken)
  const seedPassword = options.seedPassword ?? 'tavolin123'
  return {
    users,
    tokens: new Map([
      [seedToken, users[0].id],
      [feed.collector, COLLECTOR_ID],
      [feed.newcomer, NEWCOMER_ID],
      [mine.a, MINE_A_ID],
      [mine.b, MINE_B_ID],
      [mine.c, MINE_C_ID],
      [mine.d, MINE_D_ID],
      [account.planet7, PLANET7_ID],
      [account.rejected, LOGOFF_REJECTED_ID],
      [account.pending, LOGOFF_PENDING_ID],
      [account.missing, LOGOFF_MISSING_ID],
      [beans.a, BEANS_A_ID],
      [beans.b, BEANS_B_ID],
    ]),
    agreements: {
      privacy: { id: 1, title: '隐私政策', content: agreementHtml('隐私政策', '我们非常重视您的个人信息和隐私保护。') },
      user: { id: 2, title: '用户协议', content: agreementHtml('用户协议', '欢迎您使用 Tavolin剧场 的服务。') },
      vip: { id: 3, title: '会员服务协议', content: agreementHtml('会员服务协议', '开通会员前，请您仔细阅读本协议。') },
    },
    version: {
      version_code: options.buildNumber ?? 1,
      version_name: options.versionName ?? '1.0.0',
      download_url: '',
      release_note: '',
      is_forced: 0,
    },
    categories: seedCategories.map((c) => ({ ...c })),
    dramas: seedDramas().map((d) => (d.id === FEED_ADVERT_DRAMA_ID ? { ...d, unlock_type: FEED_ADVERT_UNLOCK_TYPE } : d)),
    collects: new Map([
      [users[0].id, [2, 5]],
      [COLLECTOR_ID, [...COLLECTOR_DRAMAS]],
      [NEWCOMER_ID, []],
    ]),
    banners: [1, 2, 3].map((n) => ({
      id: n,
      spaceId: 1,
      picUrl: `/media/banners/${n}.svg`,
      timeType: 0,
      desc: `banner ${n}`,
      appId: 0,
      title: ['新剧首播', '会员专享', '热门推荐'][n - 1],
    })),
    orders: [],
    watchProgress: withYouthProgress(feedWatchProgress(), users[0].id),
    unlockedEpisodes: new Map(),
    brokenSegments: new Map(),
    unlockDramas: unlockDramas(),
    taskDramas: taskDramas(),
    tasks: createTaskState(options.taskSecondsPerMinute),
    auth: {
      passwordHashes: new Map(users.map((u) => [u.id, seedPasswordHash(seedPassword)])),
      frozenUserIds: new Set([1002]),
      pendingPhones: new Set(['13800000003']),
      captchaTokens: new Map(),
      smsCode: options.smsCode ?? '123456',
      deletedPhones: new Map(),
    },
    pay: createPayState(users[0].id),
    ledger: new Map(),
    uploads: new Map(),
    feedbacks: [],
    linkedAccounts: linkedAccounts(users[0].id),
    logoffRecords: logoffRecords(),
    beans: createBeansState(MINE_A_ID, users[0].id),
  }
}

/** The seeded user's progress in a youth drama, which the youth catalogue opens at that episode. */
function withYouthProgress(all: Map<number, Map<number, WatchProgress>>, userId: number): Map<number, Map<number, WatchProgress>> {
  const { dramaId, episodeNum } = YOUTH_WATCHED
  const mine = new Map(all.get(userId) ?? [])
  mine.set(dramaId, { episodeId: dramaId * 1000 + episodeNum, episodeNum, lastWatchSecond: 8, watchSecond: 8, updatedAt: 0 })
  all.set(userId, mine)
  return all
}

/** The user record in the shape the client's user model reads. */
export function userJson(user: SeedUser): Record<string, unknown> {
  return {
    ID: user.id,
    CreatedAt: user.createdAt,
    UpdatedAt: user.createdAt,
    DeletedAt: null,
    uuid: user.uuid,
    username: user.username,
    planetId: user.planetId,
    nickname: user.nickname,
    avatar: user.avatar,
    email: '',
    phone: user.phone,
    status: 1,
    LastLoginTime: user.createdAt,
    lastLoginIp: '127.0.0.1',
    referrerCode: user.referrerCode ?? '',
    referrerPhone: user.referrerPhone ?? '',
    referrerId: 0,
    gender: user.gender ?? 0,
    birthday: user.birthday ?? '',
    vipLevel: user.vipLevel,
    groupId: 0,
    vipExpireTime: user.vipExpireTime,
    registerFrom: 1,
  }
}

export function userByToken(state: State, token: string | undefined): SeedUser | undefined {
  if (!token) return undefined
  const id = state.tokens.get(token)
  return id === undefined ? undefined : state.users.find((u) => u.id === id)
}
