// The theatre tab's categories: "全部" first, then the service's in its order.
import type { AxiosInstance } from 'axios'
import { ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { userErrorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { firstScreenWork } from '@/core/widgets/firstScreen'
import { ALL_CATEGORY, type CategoryModel } from '../models/CategoryModel'
import { CategoryRepository } from '../repository/CategoryRepository'
import { DramaController } from './DramaController'

export class CategoryController {
  /** Empty until loaded. */
  readonly categories = shallowRef<readonly CategoryModel[]>([])
  /** The last request failed (the theatre then shows its failure view). */
  readonly failed = ref(false)
  readonly repository: CategoryRepository
  /** Tab 0's ("全部", whose key is fixed) first load, sent with the categories; taken once by the tab set. */
  private allFirstLoad: Promise<boolean> | null = null

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new CategoryRepository(http)
  }

  onInit(): void {
    void firstScreenWork(this.fetchCategories())
  }

  /** The early first load of "全部", handed over once. */
  takeAllFirstLoad(): Promise<boolean> | null {
    const p = this.allFirstLoad
    this.allFirstLoad = null
    return p
  }

  /** Keeps the early first load of "全部" for the tab set. */
  setAllFirstLoad(load: Promise<boolean>): void {
    this.allFirstLoad = load
  }

  async fetchCategories(): Promise<void> {
    this.failed.value = false
    try {
      const list = await this.repository.getCategories()
      this.categories.value = [ALL_CATEGORY, ...list]
    } catch (e) {
      this.failed.value = true
      ToastUtil.show(`获取分类失败：${userErrorText(e)}`)
    }
  }
}

/** The first screen's largest pictures: the first page of "全部" (its key is fixed) and the banners. */
function askLargestPictures(drama: DramaController): Promise<boolean> {
  const all = firstScreenWork(drama.loadDramaList(ALL_CATEGORY.id, true))
  void firstScreenWork(drama.loadBanners())
  return all
}

/**
 * The theatre tab's start: the first page of "全部", not waiting for the
 * categories, the banners and the categories, once per theatre. Run by the
 * home at its start and again by the theatre's page, which then takes what
 * the first run made. Answers are handled in the order they come back, so
 * the largest pictures are asked for first: when this start makes the drama
 * controller, before the new dramas that the controller asks for as it starts.
 */
export function startTheatreTab(): CategoryController {
  if (Controllers.isRegistered(CategoryController)) return Controllers.find(CategoryController)
  let all: Promise<boolean> | null = null
  const drama = Controllers.put(
    DramaController,
    () => {
      const made = new DramaController()
      all = askLargestPictures(made)
      return made
    },
    // One for the whole run, as the home's start registers it.
    { permanent: true },
  )
  all ??= askLargestPictures(drama)
  const c = Controllers.put(CategoryController, () => new CategoryController())
  c.setAllFirstLoad(all)
  return c
}
