// The theatre tab's categories: "全部" first, then the service's in its order.
import type { AxiosInstance } from 'axios'
import { shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { errorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { ALL_CATEGORY, type CategoryModel } from '../models/CategoryModel'
import { CategoryRepository } from '../repository/CategoryRepository'
import { DramaController } from './DramaController'

export class CategoryController {
  /** Empty until loaded. */
  readonly categories = shallowRef<readonly CategoryModel[]>([])
  readonly repository: CategoryRepository

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new CategoryRepository(http)
  }

  onInit(): void {
    void this.fetchCategories()
  }

  async fetchCategories(): Promise<void> {
    try {
      const list = await this.repository.getCategories()
      this.categories.value = [ALL_CATEGORY, ...list]
    } catch (e) {
      ToastUtil.show(`获取分类失败：${errorText(e)}`)
    }
  }
}

/**
 * The theatre tab's start: the categories and, once per theatre, the banners.
 * Run by the home at its start and again by the theatre's page, which then
 * takes what the first run made.
 */
export function startTheatreTab(): CategoryController {
  if (Controllers.isRegistered(CategoryController)) return Controllers.find(CategoryController)
  const c = Controllers.put(CategoryController, () => new CategoryController())
  void Controllers.put(DramaController, () => new DramaController()).loadBanners()
  return c
}
