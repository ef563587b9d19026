// The theatre tab's categories: "全部" first, then the service's in its order.
import type { AxiosInstance } from 'axios'
import { shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { userErrorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { ALL_CATEGORY, type CategoryModel } from '../models/CategoryModel'
import { CategoryRepository } from '../repository/CategoryRepository'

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
      ToastUtil.show(`获取分类失败：${userErrorText(e)}`)
    }
  }
}
