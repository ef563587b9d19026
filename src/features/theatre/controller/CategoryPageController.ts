// The filter page's state: the category tree, the chosen theme and audience
// (0 = any), and the loads of the list key they form ("theme,audience").
import type { AxiosInstance } from 'axios'
import { computed, ref, shallowRef } from 'vue'
import type { FirstLoadStatus } from '@/core/widgets/refreshLoad'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { DramaController } from '@/features/drama/controller/DramaController'
import type { CategoryAllModel } from '@/features/drama/models/CategoryAllModel'
import { TheatreRepository } from '@/features/drama/repository/TheatreRepository'

export const THEME_ROOT_ID = 1
export const AUDIENCE_ROOT_ID = 2

export function listKeyOf(themeId: number, audienceId: number): string {
  return `${themeId},${audienceId}`
}

export class CategoryPageController {
  readonly categoryTree = shallowRef<readonly CategoryAllModel[]>([])
  readonly themeId = ref(0)
  readonly audienceId = ref(0)
  readonly themeCategories = computed(() => this.childrenOf(THEME_ROOT_ID))
  readonly audienceCategories = computed(() => this.childrenOf(AUDIENCE_ROOT_ID))
  readonly listKey = computed(() => listKeyOf(this.themeId.value, this.audienceId.value))
  /**
   * The tree request: the grid's first page waits for it, so until then the
   * grid shows it as its own state (loading, or failed with "重试").
   */
  readonly treeStatus = ref<FirstLoadStatus>('loading')

  private readonly repository: TheatreRepository
  private _dramaController: DramaController | null = null

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new TheatreRepository(http)
  }

  get dramaController(): DramaController {
    return (this._dramaController ??= Controllers.put(DramaController, () => new DramaController()))
  }

  onInit(): void {
    this.fetchTree()
  }

  /** The tree, then page 1 of "0,0". A failed tree leaves the rows with their pills only. */
  private fetchTree(): void {
    this.treeStatus.value = 'loading'
    this.repository.fetchDramaCategoryAllList().then(
      (tree) => {
        this.categoryTree.value = [...this.categoryTree.value, ...tree]
        logTree(tree)
        this.treeStatus.value = 'loaded'
        void this.loadData(listKeyOf(0, 0), true)
      },
      () => {
        this.treeStatus.value = 'failed'
      },
    )
  }

  /** "重试" of the grid: the tree again when it failed, else page 1 of the current key. */
  retry(): void {
    if (this.treeStatus.value === 'failed') this.fetchTree()
    else void this.loadData(this.listKey.value, true)
  }

  loadData(key: string, refresh: boolean): Promise<boolean> {
    return this.dramaController.loadDramaList(key, refresh)
  }

  /** A tap in the theme row (0 for "全部主题"): page 1 of the new key, not awaited. */
  selectTheme(id: number): void {
    this.themeId.value = id
    void this.loadData(this.listKey.value, true)
  }

  /** A tap in the audience row (0 for "全部受众"). */
  selectAudience(id: number): void {
    this.audienceId.value = id
    void this.loadData(this.listKey.value, true)
  }

  private childrenOf(rootId: number): readonly CategoryAllModel[] {
    return this.categoryTree.value.find((n) => n.id === rootId)?.child ?? []
  }
}

function logTree(tree: readonly CategoryAllModel[]): void {
  console.log('dramaCategoriesAll: ', tree)
  for (const root of tree) {
    console.log(`Parent category: ${root.id}, ${root.name}`)
    for (const c of root.child) console.log(`  Child: ${c.id}, ${c.name}`)
  }
}
