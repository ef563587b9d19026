// The FAQ's reads: categories and pages of questions.
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { asMap, JsonTypeError } from '@/core/utils/json'
import { FaqPage, ProblemTab } from '../models/problemModels'

export const FAQ_PAGE_SIZE = 10

export interface ProblemRepository {
  fetchTabs(): Promise<ProblemTab[]>
  fetchFaqs(page: number, pageSize: number, categoryId: string): Promise<FaqPage>
}

export class ApiProblemRepository implements ProblemRepository {
  constructor(private readonly http: AxiosInstance = ApiClient.instance.httpClient) {}

  /**
   * A category answer must carry a real list. An absent or null `data` fails here, unlike in
   * fetchFaqs, where FaqPage.fromData reads it as an empty object.
   */
  async fetchTabs(): Promise<ProblemTab[]> {
    const res = await this.http.get<unknown>('user/faq/category')
    const data = asMap(res.data, 'body').data
    if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data)
    // One entry that is not an object fails the whole call, so callers get either the full
    // category list or an error.
    return data.map((item, i) => ProblemTab.fromJson(asMap(item, i)))
  }

  async fetchFaqs(page: number, _pageSize: number, categoryId: string): Promise<FaqPage> {
    // The service's page size is fixed at ten, whatever the caller asks.
    const res = await this.http.get<unknown>('user/faq/list', { params: { page, pageSize: FAQ_PAGE_SIZE, categoryId } })
    // The asked page goes along as the fallback for an answer that leaves out its own `page`,
    // since hasMore multiplies that number by the page size.
    return FaqPage.fromData(asMap(res.data, 'body').data, page)
  }
}
