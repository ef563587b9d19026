// In-memory state of the stand-in service, seeded at start and on a test reset.
// Nothing is persisted: a restart gives the same seed again.
import { readFileSync } from 'node:fs'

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
}

export interface SeedOptions {
  /** Token of the seeded user's session; a setting so that no session secret is fixed in code. */
  seedToken?: string
  /** Version name of the client the service considers current. */
  versionName?: string
  /** Build number of that client. */
  buildNumber?: number
}

export function seedOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedOptions {
  const build = Number.parseInt(env.APP_BUILD_NUMBER ?? '', 10)
  return {
    seedToken: env.DEV_SERVICE_SEED_TOKEN || undefined,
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
  ]
  return {
    users,
    tokens: new Map([[seedToken, users[0].id]]),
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
  }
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
    referrerCode: '',
    referrerPhone: '',
    referrerId: 0,
    gender: 0,
    birthday: '',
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
