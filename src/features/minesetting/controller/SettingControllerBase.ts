// What the settings and the account deletion controllers both hold: the
// settings requests, the cache directories they empty, and the sign-in
// controller whose `currentUser` a sign-out clears.
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { Nav } from '@/core/navigation'
import { loadCacheDirs, type CacheDirs } from '@/core/platform/cacheDirs'
import { errorText } from '@/core/utils/errorText'
import { AuthController } from '@/features/auth/controller/AuthController'
import { SettingRepository } from '../repository/SettingRepository'

export const LOGIN_ROUTE = '/auth/account_login'

/** After a sign-out: the login page on a fresh stack. */
export function openLoginAfresh(tag: string): void {
  Nav.offAllNamed(LOGIN_ROUTE).catch((e: unknown) => console.log(`[${tag}] 打开登录页失败: ${errorText(e)}`))
}

export abstract class SettingControllerBase {
  readonly repository: SettingRepository
  _authController: AuthController | null = null
  protected readonly dirs: () => Promise<CacheDirs>

  constructor(http: AxiosInstance = ApiClient.instance.httpClient, dirs: () => Promise<CacheDirs> = loadCacheDirs) {
    this.repository = new SettingRepository(http)
    this.dirs = dirs
  }

  onInit(): void {
    this._authController = AuthController.find()
  }

  /** The signed-in user, through the controller found at init or the registered one. */
  protected currentUser(): AuthController['currentUser'] {
    return (this._authController ?? AuthController.find()).currentUser
  }
}
