// Only in the end-to-end build: lets a test sign in or set flags without the UI.
import { ApiClient } from '@/core/network/ApiClient'
import { Nav } from '@/core/navigation'
import { loadCacheDirs } from '@/core/platform/cacheDirs'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { UserModel } from '@/core/utils/UserModel'
import { Overlays } from '@/core/widgets/overlays'
import { AppPages } from './AppPages'

export function installE2eHooks(): void {
  ;(globalThis as Record<string, unknown>).__e2e = {
    StorageUtil,
    Nav,
    ApiClient,
    Overlays,
    cacheDirs: loadCacheDirs,
    UserModel,
    ToastUtil,
    routeNames: AppPages.routes.map((r) => r.name),
  }
}
