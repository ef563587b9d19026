// The theatre tab's category tabs: one load-more controller per category,
// the selected tab, and the loads of a tab's first and next pages.
import { ref, shallowRef, type Ref } from 'vue'
import { RefreshLoadController } from '@/core/widgets/refreshLoad'
import type { DramaController } from '@/features/drama/controller/DramaController'
import type { CategoryModel } from '@/features/drama/models/CategoryModel'

export class TheatreTabs {
  /** The selected tab. */
  readonly index = ref(0)
  /** True once the controllers match the categories. */
  readonly tabsReady = ref(false)
  /** One per category tab; each is finished explicitly by `loadData`. */
  readonly refreshControllers = shallowRef<readonly RefreshLoadController[]>([])
  /** Number of tabs of the current tab set; -1 before the first. */
  private length = -1

  constructor(
    private readonly drama: DramaController,
    private readonly categories: Readonly<Ref<readonly CategoryModel[]>>,
    /** Tab 0's first load when it went out with the categories; the first tab set takes it instead of loading again. */
    private firstLoad: Promise<boolean> | null = null,
  ) {}

  get hasTabs(): boolean {
    return this.length >= 0
  }

  /** Makes the tab set when the categories arrive or their number changes; tab 0 is then loaded. */
  ensureTabController(): void {
    const cats = this.categories.value
    if (cats.length === 0) return
    if (this.length !== cats.length) {
      if (this.length >= 0) {
        for (const c of this.refreshControllers.value) c.dispose()
        this.refreshControllers.value = []
        this.tabsReady.value = false
      }
      this.length = cats.length
      this.index.value = 0
      this.refreshControllers.value = cats.map(() => new RefreshLoadController({ autoFinish: false }))
      const early = this.firstLoad
      this.firstLoad = null
      void this.loadData(0, { refresh: true, pending: early })
      this.tabsReady.value = true
    } else if (!this.tabsReady.value) {
      this.tabsReady.value = true
    }
  }

  dropFirstLoad(): void {
    this.firstLoad = null
  }

  /** A settled change of tab reloads the selected tab's first page. */
  selectTab(i: number): void {
    if (!this.hasTabs || i === this.index.value || i < 0 || i >= this.length) return
    this.index.value = i
    void this.loadData(i, { refresh: true })
  }

  /**
   * Loads a tab's first page (`refresh`) or its next one, then finishes that
   * tab's controller: a load that brought no new drama ends as no-more (a
   * failed one too); a refresh clears that end again. `pending` is that
   * load already on its way.
   */
  async loadData(index: number, { refresh = false, pending = null }: { refresh?: boolean; pending?: Promise<boolean> | null } = {}): Promise<void> {
    const cat = this.categories.value[index]
    if (!cat) return
    const key = String(cat.id)
    const before = this.drama.dramaMap.value.get(key)?.length ?? 0
    const rc = this.refreshControllers.value[index]
    if (refresh) rc?.beginRefresh()
    const landed = await (pending ?? this.drama.loadDramaList(cat.id, refresh))
    // The tab set may have been rebuilt meanwhile; its old controllers are gone.
    if (!rc || rc.isDisposed || index >= this.refreshControllers.value.length) return
    console.log('加载刷新完成')
    if (refresh) {
      // A superseded refresh leaves the controller to the newer one.
      if (landed) rc.finishRefresh()
      return
    }
    if (!landed) {
      rc.finishLoad('success')
      return
    }
    const after = this.drama.dramaMap.value.get(key)?.length ?? 0
    rc.finishLoad(after > before ? 'success' : 'noMore')
  }

  dispose(): void {
    for (const c of this.refreshControllers.value) c.dispose()
    this.refreshControllers.value = []
    this.length = -1
    this.tabsReady.value = false
  }
}

/** The tab's label: a name longer than 2 characters is cut to its first 2. */
export function tabLabel(name: string): string {
  const chars = [...name]
  return chars.length > 2 ? chars.slice(0, 2).join('') : name
}

/** The app bar's brand-colour opacity for an outer scroll offset: fully coloured from 120 points. */
export function appBarOpacity(offset: number, sw = 1): number {
  return Math.min(1, Math.max(0, offset / (120 * sw)))
}
