// Reads the platform preferences, where an optional saved drama list address
// may be kept under "dramaInfoListUrl". The preferences arrive
// asynchronously: until they have, every read yields none (so the first read
// of a run always does), and a read starts loading them again.
import { openPreferences, type Preferences } from './preferences'

export const DRAMA_INFO_LIST_URL = 'dramaInfoListUrl'

type PrefsCallback = (prefs: Preferences) => void

export class SPManager {
  private static _instance: SPManager | null = null

  static get instance(): SPManager {
    return (SPManager._instance ??= new SPManager())
  }

  /** Tests start a fresh run. */
  static resetForTest(): void {
    SPManager._instance = null
  }

  private _prefs: Preferences | null = null
  private _loaded = false
  private readonly _callbacks: PrefsCallback[] = []

  private constructor(private readonly open: () => Promise<Preferences> = openPreferences) {
    this._initPrefs()
  }

  private _initPrefs(): void {
    this.open().then(
      (prefs) => {
        this._prefs = prefs
        this._loaded = true
        for (const cb of this._callbacks.splice(0)) cb(prefs)
      },
      (e: unknown) => console.debug(`[SPManager] preferences unavailable: ${String(e)}`),
    )
  }

  private _getOperation<T>(operation: (prefs: Preferences) => T | null): T | null {
    if (!this._loaded) {
      this._initPrefs()
      return null
    }
    if (!this._prefs) return null
    try {
      return operation(this._prefs)
    } catch {
      return null
    }
  }

  /** The text under "dramaInfoListUrl", or none. */
  getString(): string | null {
    return this._getOperation((p) => p.getString(DRAMA_INFO_LIST_URL))
  }
}
