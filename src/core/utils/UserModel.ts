// The signed-in user as the service sends it. Immutable: a changed user is a
// new model (`copyWith`), so a cached instance never changes under a reader.

export interface UserModelFields {
  id: number
  createdAt: string
  updatedAt: string
  /**
   * The one field that may be null; other text fields fall back to ''.
   */
  deletedAt: string | null
  uuid: string
  username: string
  planetId: string
  nickname: string
  avatar: string
  email: string
  phone: string
  status: number
  lastLoginTime: string
  lastLoginIp: string
  referrerCode: string
  referrerPhone: string
  referrerId: number
  gender: number
  birthday: string
  vipLevel: number
  groupId: number
  vipExpireTime: string
  registerFrom: number
}

/**
 * Only 'int' selects a different conversion. 'text' and 'optionalText' are both read by `textOf`
 * and differ just in the default their row carries.
 */
type Kind = 'int' | 'text' | 'optionalText'

// Declaration order is the order of `toJson`.
const FIELDS: ReadonlyArray<readonly [keyof UserModelFields, string, Kind, number | string | null]> = [
  ['id', 'ID', 'int', -1],
  ['createdAt', 'CreatedAt', 'text', ''],
  ['updatedAt', 'UpdatedAt', 'text', ''],
  ['deletedAt', 'DeletedAt', 'optionalText', null],
  ['uuid', 'uuid', 'text', ''],
  ['username', 'username', 'text', ''],
  ['planetId', 'planetId', 'text', ''],
  ['nickname', 'nickname', 'text', ''],
  ['avatar', 'avatar', 'text', ''],
  ['email', 'email', 'text', ''],
  ['phone', 'phone', 'text', ''],
  ['status', 'status', 'int', -1],
  ['lastLoginTime', 'LastLoginTime', 'text', ''],
  ['lastLoginIp', 'lastLoginIp', 'text', ''],
  ['referrerCode', 'referrerCode', 'text', ''],
  ['referrerPhone', 'referrerPhone', 'text', ''],
  ['referrerId', 'referrerId', 'int', -1],
  ['gender', 'gender', 'int', 0],
  ['birthday', 'birthday', 'text', ''],
  ['vipLevel', 'vipLevel', 'int', -1],
  ['groupId', 'groupId', 'int', 0],
  ['vipExpireTime', 'vipExpireTime', 'text', ''],
  ['registerFrom', 'registerFrom', 'int', -1],
]

/**
 * Objects and arrays become JSON, so [1] gives '[1]'; numbers and booleans use String. `fromJson`
 * filters out null before calling this.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * `key` is the JSON name and serves the error message. 12.7 gives 12 and -3.9 gives -3, while NaN
 * and infinities are refused like text. One bad value fails the whole `fromJson`;
 * `StorageUtil.getUserModel` catches that and reports no user.
 */
function intOf(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    const kind = Array.isArray(value) ? 'array' : typeof value
    throw new TypeError(`UserModel: "${key}" must be a number, got ${kind}`)
  }
  // + 0 turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) + 0
}

function defaults(): UserModelFields {
  const out: Record<string, unknown> = {}
  for (const [field, , , dflt] of FIELDS) out[field] = dflt
  return out as unknown as UserModelFields
}

/**
 * The constructor fills instances by looping over FIELDS, with casts that hide gaps from the
 * compiler. A new field therefore needs an entry in the interface, a row in FIELDS and a
 * declaration here.
 */
export class UserModel implements Readonly<UserModelFields> {
  /**
   * `declare` states the type without emitting a class field; the property itself comes from the
   * constructor's loop.
   */
  declare readonly id: number
  declare readonly createdAt: string
  declare readonly updatedAt: string
  declare readonly deletedAt: string | null
  declare readonly uuid: string
  declare readonly username: string
  declare readonly planetId: string
  declare readonly nickname: string
  declare readonly avatar: string
  declare readonly email: string
  declare readonly phone: string
  declare readonly status: number
  declare readonly lastLoginTime: string
  declare readonly lastLoginIp: string
  declare readonly referrerCode: string
  declare readonly referrerPhone: string
  declare readonly referrerId: number
  declare readonly gender: number
  declare readonly birthday: string
  declare readonly vipLevel: number
  declare readonly groupId: number
  declare readonly vipExpireTime: string
  declare readonly registerFrom: number

  /** Fields not given take the same defaults as absent JSON keys. */
  constructor(fields: Partial<UserModelFields> = {}) {
    const base = defaults()
    // Looping over FIELDS rather than over `fields` drops unknown keys and fixes the property
    // order.
    for (const [field] of FIELDS) {
      // Only undefined selects the default; null is stored as given. Values are not converted or
      // checked here, that happens in `fromJson`.
      const given = fields[field]
      ;(this as Record<string, unknown>)[field] = given === undefined ? base[field] : given
    }
    // Must stay last, as the assignments above would throw on a frozen object.
    Object.freeze(this)
  }

  /**
   * Text fields take the text form of any present value; integer fields take
   * a number (truncated toward zero) or null; any other type in an integer
   * field is a TypeError.
   */
  static fromJson(json: Record<string, unknown>): UserModel {
    const fields: Record<string, unknown> = {}
    for (const [field, key, kind, dflt] of FIELDS) {
      // Read by JSON name but stored by model name: 'LastLoginTime' fills `lastLoginTime`.
      const v = json[key]
      // 0, '' and false count as present, so false in an integer field throws instead of taking
      // the default.
      if (v === undefined || v === null) fields[field] = dflt
      else fields[field] = kind === 'int' ? intOf(key, v) : textOf(v)
    }
    return new UserModel(fields as Partial<UserModelFields>)
  }

  /**
   * Uses the JSON names, so `fromJson` on the result gives an equal model. `StorageUtil.saveUser`
   * stores this map as text.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const [field, key] of FIELDS) out[key] = this[field]
    return out
  }

  /**
   * `changes` is spread last and wins over the current values. A key present with undefined also
   * wins, and the constructor then gives that field its default: `copyWith({ nickname: undefined
   * })` yields '', not the current nickname.
   */
  copyWith(changes: Partial<UserModelFields>): UserModel {
    const current: Record<string, unknown> = {}
    for (const [field] of FIELDS) current[field] = this[field]
    return new UserModel({ ...(current as Partial<UserModelFields>), ...changes })
  }
}
