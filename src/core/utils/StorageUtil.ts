// The client's small persistent memory. `init` loads the whole box into
// memory once; afterwards reads are synchronous and a write is visible to the
// next read at once, while the box itself is written in the background, one
// write after the other in the order they were made (so a `clearToken` right
// after a `saveToken` cannot be overtaken by the slower encrypting write).
//
// The login token and the youth-mode password (also inside `teenModeModel`)
// are sealed with AES-GCM before they reach the box; memory holds them plain.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { defaultBox, type KvBox } from '@/core/platform/kvBox'
import { deviceCipher, isSealed, type SecretCipher } from '@/core/platform/secureKey'
import { UserModel } from './UserModel'

const TOKEN = 'token'
const USER = 'user'
const GOLD_BEAN = 'goldBean'
const IS_TEEN_MODE = 'isTeenMode'
const TEEN_MODE_MODEL = 'teenModeModel'
const PASSWORD = 'password'
const AGREEMENT = 'PRIVACY_AGREEMENT_ACCEPTED'

const SECRET_KEYS: ReadonlySet<string> = new Set([TOKEN, PASSWORD])

export interface StorageDeps {
  /** The box to load and write; the localStorage box when not given. */
  box?: KvBox
  /** The cipher for secrets; `null` means none is available. The device key when not given. */
  cipher?: SecretCipher | null | Promise<SecretCipher | null>
}

let mem = new Map<string, unknown>()
let box: KvBox | null = null
let cipher: SecretCipher | null = null
/** Set when `init` starts; resolves once the box is in memory. */
let loaded: Promise<void> | null = null
let initRun: Promise<void> | null = null
let initGeneration = 0
let chain: Promise<void> = Promise.resolve()
/** Keys written since the last reset; `init` keeps their memory values over the loaded ones. */
let touched = new Set<string>()
let warnedNoCipher = false
let warnedUserText: string | null = null
const teen = ref(false)
/** Bumped whenever the token changes, so `isLoggedInRef` re-evaluates. */
const tokenRevision = ref(0)
/** Bumped on every change of the stored user, so readers of `storedUser` follow it. */
const userRevision = ref(0)

function warnNoCipher(): void {
  if (warnedNoCipher) return
  warnedNoCipher = true
  console.warn('安全密钥不可用：令牌与密码只保存在本次运行的内存中')
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Box text of a value, sealing the secrets; null when the value must not be written. */
async function encode(key: string, value: unknown): Promise<string | null> {
  if (SECRET_KEYS.has(key)) {
    if (!cipher) {
      warnNoCipher()
      return null
    }
    return JSON.stringify(await cipher.encrypt(String(value)))
  }
  if (key === TEEN_MODE_MODEL && typeof value === 'string') {
    const record = parseObject(value)
    if (record && record.password !== undefined && record.password !== null) {
      if (!cipher) {
        warnNoCipher()
        return null
      }
      record.password = await cipher.encrypt(String(record.password))
      return JSON.stringify(JSON.stringify(record))
    }
  }
  return JSON.stringify(value)
}

function parseRaw(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // A plain text written by an earlier client, not JSON-encoded.
    return raw
  }
}

type Decoded = { ok: true; value: unknown; migrate: boolean } | { ok: false }

async function openSecret(key: string, stored: unknown): Promise<{ ok: true; value: string; migrate: boolean } | { ok: false }> {
  const text = String(stored)
  if (!isSealed(text)) return { ok: true, value: text, migrate: true }
  if (!cipher) {
    console.warn(`存储的 ${key} 无法解密（没有密钥），按未保存处理`)
    return { ok: false }
  }
  try {
    return { ok: true, value: await cipher.decrypt(text), migrate: false }
  } catch (e) {
    console.warn(`存储的 ${key} 无法解密，按未保存处理: ${(e as Error)?.name ?? 'Error'}`)
    return { ok: false }
  }
}

async function decode(key: string, raw: string): Promise<Decoded> {
  const stored = parseRaw(raw)
  if (SECRET_KEYS.has(key) && stored !== null) return openSecret(key, stored)
  if (key === TEEN_MODE_MODEL && typeof stored === 'string') {
    const record = parseObject(stored)
    if (record && record.password !== undefined && record.password !== null) {
      const opened = await openSecret(`${key}.password`, record.password)
      if (!opened.ok) return opened
      record.password = opened.value
      return { ok: true, value: JSON.stringify(record), migrate: opened.migrate }
    }
  }
  return { ok: true, value: stored, migrate: false }
}

/** Queues the box write of `key`'s current memory value; resolves when it is done (never rejects). */
function persist(key: string): Promise<void> {
  touched.add(key)
  if (!loaded) return Promise.resolve()
  const present = mem.has(key)
  const value = mem.get(key)
  const gate = loaded
  const generation = initGeneration
  const op = chain
    .then(() => gate)
    .then(async () => {
      if (!box || generation !== initGeneration) return
      const raw = present ? await encode(key, value) : null
      if (raw === null) await box.remove(key)
      else await box.set(key, raw)
    })
    .catch((e: unknown) => {
      console.warn(`写入存储失败 (${key}): ${(e as Error)?.name ?? 'Error'}`)
    })
  chain = op
  return op
}

function changed(key: string): void {
  if (key === USER) userRevision.value++
  if (key === TOKEN) tokenRevision.value++
}

function put(key: string, value: unknown): Promise<void> {
  mem.set(key, value)
  changed(key)
  return persist(key)
}

function del(key: string): Promise<void> {
  mem.delete(key)
  changed(key)
  return persist(key)
}

function startInit(deps: StorageDeps): Promise<void> {
  const generation = ++initGeneration
  const pending = [...touched]
  const migrateKeys: string[] = []
  const keyRun =
    deps.cipher !== undefined
      ? Promise.resolve(deps.cipher)
      : deviceCipher().catch((e: unknown) => {
          console.warn(`安全密钥不可用: ${String(e)}`)
          return null
        })
  const takeKey = keyRun.then((c) => {
    if (generation === initGeneration) cipher = c
  })
  const run = (async () => {
    const theBox = deps.box ?? defaultBox()
    const entries = await theBox.load().catch((e: unknown) => {
      console.warn(`读取存储失败: ${String(e)}`)
      return {} as Record<string, string>
    })
    if (generation !== initGeneration) return
    box = theBox
    // Only a box holding a secret waits for the device key (in IndexedDB):
    // a first start's memory is complete as soon as the box is read.
    if (Object.keys(entries).some((k) => SECRET_KEYS.has(k) || k === TEEN_MODE_MODEL)) await takeKey
    if (generation !== initGeneration) return
    for (const [key, raw] of Object.entries(entries)) {
      if (touched.has(key)) continue
      const d = await decode(key, raw)
      if (generation !== initGeneration) return
      if (!d.ok || touched.has(key)) continue
      mem.set(key, d.value)
      if (d.migrate) migrateKeys.push(key)
    }
    teen.value = mem.get(IS_TEEN_MODE) === true
    tokenRevision.value++
    userRevision.value++
  })()
  // Writes wait for the key as well: a secret is sealed before it is written.
  loaded = Promise.all([run, takeKey]).then(() => undefined)
  // Values found in clear are sealed now rather than left readable until
  // their next save; writes made before `init` reach the box as well.
  const done = run.then(() => {
    if (generation !== initGeneration) return
    for (const key of [...pending, ...migrateKeys]) void persist(key)
  })
  initRun = done
  return done
}

function reset(): void {
  initGeneration++
  mem = new Map()
  box = null
  cipher = null
  loaded = null
  initRun = null
  chain = Promise.resolve()
  touched = new Set()
  warnedNoCipher = false
  warnedUserText = null
  teen.value = false
  tokenRevision.value++
  userRevision.value++
}

function numberFrom(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return 0
    const n = Number(t)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

const storedUser = computed(() => {
  void userRevision.value
  return StorageUtil.getUserModel()
})

export const StorageUtil = {
  /**
   * Loads the box and the device key. Called once by start-up; a second call
   * returns the first one's promise. Passing `deps` starts afresh with them
   * (tests: an in-memory box and cipher).
   */
  init(deps?: StorageDeps): Promise<void> {
    if (deps) {
      reset()
      return startInit(deps)
    }
    return initRun ?? startInit({})
  },

  /** Resolves when every write made so far has reached the box. */
  async flush(): Promise<void> {
    if (initRun) await initRun
    let seen: Promise<void>
    do {
      seen = chain
      await seen
    } while (seen !== chain)
  },

  /** Forgets everything in memory and detaches the box (tests only). */
  resetForTests(): void {
    reset()
  },

  getToken(): string | null {
    const v = mem.get(TOKEN)
    return v === undefined || v === null ? null : String(v)
  },
  saveToken(token: string): void {
    void put(TOKEN, token)
  },
  clearToken(): void {
    void del(TOKEN)
  },
  /** Signed in means a stored, non-empty token; the cached user is not consulted. */
  isLoggedIn(): boolean {
    const t = StorageUtil.getToken()
    return t !== null && t !== ''
  },

  /** As `isLoggedIn`, read inside a computed or watch: it re-runs when the token changes. */
  isLoggedInRef(): boolean {
    void tokenRevision.value
    return StorageUtil.isLoggedIn()
  },

  saveUser(user: UserModel): void {
    void put(USER, JSON.stringify(user.toJson()))
  },
  /** The stored user as a map; a stored value that is not a JSON object reads as none. */
  getUser(): Record<string, unknown> | null {
    const v = mem.get(USER)
    if (v === undefined || v === null) return null
    const obj = typeof v === 'string' ? parseObject(v) : null
    if (obj) return obj
    const marker = typeof v === 'string' ? v : JSON.stringify(v)
    if (warnedUserText !== marker) {
      warnedUserText = marker
      console.warn('存储的用户信息不是 JSON 对象，已忽略')
    }
    return null
  },
  getUserModel(): UserModel | null {
    const map = StorageUtil.getUser()
    if (!map) return null
    try {
      return UserModel.fromJson(map)
    } catch (e) {
      console.warn(`存储的用户信息无法读取，已忽略: ${(e as Error).message}`)
      return null
    }
  },
  clearUser(): void {
    void del(USER)
  },
  /** The stored user as an observable, for views that show it. */
  get storedUser(): ComputedRef<UserModel | null> {
    return storedUser
  },

  saveGoldBean(value: number): void {
    void put(GOLD_BEAN, value)
  },
  /** A stored number as it is, a numeric text parsed, anything else 0. */
  getGoldBean(): number {
    return numberFrom(mem.get(GOLD_BEAN))
  },

  setTeenMode(enabled: boolean): void {
    void put(IS_TEEN_MODE, enabled)
    teen.value = enabled
  },
  getTeenMode(): boolean {
    return mem.get(IS_TEEN_MODE) === true
  },
  /** Observable youth-mode flag; only `setTeenMode` changes it. */
  get isTeenModeEnabled(): Ref<boolean> {
    return teen
  },
  saveTeenModeModel(model: Record<string, unknown>): void {
    void put(TEEN_MODE_MODEL, JSON.stringify(model))
  },
  clearTeenModeModel(): void {
    void del(TEEN_MODE_MODEL)
  },

  savePassword(password: string): void {
    void put(PASSWORD, password)
  },
  getPassword(): string | null {
    const v = mem.get(PASSWORD)
    return v === undefined || v === null ? null : String(v)
  },
  clearPassword(): void {
    void del(PASSWORD)
  },

  isAgreementAccepted(): boolean {
    return mem.get(AGREEMENT) === true
  },
  /** Resolves once the value has reached the box (a failed write is logged, not thrown). */
  setAgreementAccepted(accepted: boolean): Promise<void> {
    return put(AGREEMENT, accepted)
  },

  /** Generic access for features that keep their own keys (search history). */
  read<T>(key: string): T | undefined {
    return mem.get(key) as T | undefined
  },
  /** Writes any JSON value; `undefined` removes the key. Secret keys are sealed as above. */
  write(key: string, value: unknown): void {
    if (value === undefined) void del(key)
    else void put(key, value)
  },
  remove(key: string): void {
    void del(key)
  },
}
