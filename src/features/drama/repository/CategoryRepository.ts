// The theatre tab's categories.
import type { AxiosInstance } from 'axios'
import { listRefusal } from '@/core/utils/errorText'
import { asMap, JsonTypeError } from '@/core/utils/json'
import { CategoryModel } from '../models/CategoryModel'

export class CategoryRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** `data` must be a list (absent fails); a refusal fails with the service's message. */
  async getCategories(): Promise<CategoryModel[]> {
    const res = await this.http.get('drama/category/list')
    const refused = listRefusal(res.data, 'drama/category/list')
    if (refused) throw refused
    const data = asMap(res.data, 'body').data
    if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data)
    return data.map((v: unknown) => CategoryModel.fromJson(v))
  }
}
