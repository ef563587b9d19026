// State and trigger rules of the shared refresh-and-load-more container
// (RefreshLoadMore.vue). Kept apart from the component so the rules can be
// tested without a layout engine.
import { ref } from 'vue'
import { errorText } from '@/core/utils/errorText'

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'noMore' | 'failed'
export type LoadStatus = 'idle' | 'armed' | 'loading' | 'completed' | 'noMore' | 'failed'
/** How a page reports the end of a refresh or a load. */
export type FinishResult = 'success' | 'noMore' | 'failed'

export interface RefreshTexts {
  pulling: string
  armed: string
  refreshing: string
  completed: string
  noMore: string
  failed: string
}

export interface LoadTexts {
  idle: string
  armed: string
  loading: string
  completed: string
  noMore: string
  failed: string
}

export const DEFAULT_LOAD_TEXTS: Readonly<LoadTexts> = {
  idle: '上拉加载更多',
  armed: '释放加载',
  loading: '加载中...',
  completed: '加载完成',
  noMore: '暂无更多',
  failed: '加载失败，请重试',
}

export const DEFAULT_REFRESH_TEXTS: Readonly<RefreshTexts> = {
  pulling: '下拉可以刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新...',
  completed: '刷新完成',
  noMore: '没有更多内容',
  failed: '刷新失败，请重试',
}

/**
 * The refresh and load-more state of one list, owned by its page.
 *
 * - `autoFinish: true`: the container ends a refresh or a load as soon as the
 *   page's action completes (success; failed when the action throws).
 * - `autoFinish: false`: the page ends them itself with `finishRefresh` /
 *   `finishLoad`; the action's completion is not looked at.
 *
 * The end flag ("noMore") belongs to the loads since the last refresh: a
 * finished refresh clears it, so a list that was reloaded pages again.
 */
export class RefreshLoadController {
  readonly autoFinish: boolean
  readonly refreshStatus = ref<RefreshStatus>('idle')
  readonly loadStatus = ref<LoadStatus>('idle')
  /** When the last refresh or load ended; null before the first. */
  readonly updatedAt = ref<Date | null>(null)
  private disposed = false
  private completedTimer: ReturnType<typeof setTimeout> | null = null

  constructor(options: { autoFinish?: boolean } = {}) {
    this.autoFinish = options.autoFinish ?? false
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  get isBusy(): boolean {
    return this.refreshStatus.value === 'refreshing' || this.loadStatus.value === 'loading'
  }

  /** May a load-more start now? Never while a refresh or a load runs, nor after the end. */
  get canLoad(): boolean {
    return !this.disposed && !this.isBusy && this.loadStatus.value !== 'noMore'
  }

  /** Marks a refresh as running; false when one already runs. */
  beginRefresh(): boolean {
    if (this.disposed || this.refreshStatus.value === 'refreshing') return false
    this.refreshStatus.value = 'refreshing'
    return true
  }

  /** Marks a load as running; false when the rules refuse it. */
  beginLoad(): boolean {
    if (!this.canLoad) return false
    this.clearCompletedTimer()
    this.loadStatus.value = 'loading'
    return true
  }

  /** Ends the running refresh; it also clears the footer's end flag. */
  finishRefresh(result: FinishResult = 'success'): void {
    if (this.disposed) return
    this.refreshStatus.value = result === 'success' ? 'completed' : result
    this.clearCompletedTimer()
    if (this.loadStatus.value !== 'loading') this.loadStatus.value = 'idle'
    this.updatedAt.value = new Date()
  }

  /** Ends the running load; "noMore" stops further loads until the next refresh. */
  finishLoad(result: FinishResult = 'success'): void {
    if (this.disposed) return
    this.updatedAt.value = new Date()
    if (result !== 'success') {
      this.loadStatus.value = result
      return
    }
    this.loadStatus.value = 'completed'
    // "加载完成" shows for a moment, then the footer is idle again.
    this.clearCompletedTimer()
    this.completedTimer = setTimeout(() => {
      this.completedTimer = null
      if (this.loadStatus.value === 'completed') this.loadStatus.value = 'idle'
    }, 600)
  }

  /** The footer's drag state; only an idle-like footer arms. */
  setArmed(armed: boolean): void {
    const s = this.loadStatus.value
    if (armed && (s === 'idle' || s === 'completed' || s === 'failed')) this.loadStatus.value = 'armed'
    else if (!armed && s === 'armed') this.loadStatus.value = 'idle'
  }

  /**
   * The end flag as the list's own answers give it; a load that runs keeps
   * its spinner and reports its own end.
   */
  setEnd(end: boolean): void {
    if (this.disposed) return
    if (!end) this.resetNoMore()
    else if (this.loadStatus.value !== 'loading') this.loadStatus.value = 'noMore'
  }

  resetNoMore(): void {
    if (this.loadStatus.value === 'noMore') this.loadStatus.value = 'idle'
  }

  dispose(): void {
    this.clearCompletedTimer()
    this.disposed = true
  }

  private clearCompletedTimer(): void {
    if (this.completedTimer) clearTimeout(this.completedTimer)
    this.completedTimer = null
  }
}

/** Runs an action under the controller: `begin` already succeeded. */
export async function runAction(
  controller: RefreshLoadController,
  action: (() => unknown) | undefined,
  finish: (result: FinishResult) => void,
): Promise<void> {
  try {
    await action?.()
    if (controller.autoFinish) finish('success')
  } catch (e) {
    if (controller.autoFinish) finish('failed')
    console.log(`refresh/load action failed: ${errorText(e)}`)
  }
}

export interface LoadMoreWatchOptions {
  /** The element whose scrolling moves the list. */
  scroller: HTMLElement
  /** Distance at which the end starts a load, in px. */
  threshold: () => number
  /** From the bottom of what is visible to the end of the list (footer included), in px. */
  distanceToEnd: () => number
  /** False while the list's page is hidden or covered: nothing starts then. */
  isVisible: () => boolean
  /** Asks for a load; the owner refuses it while busy or at the end. */
  request: () => void
  /** A drag that pulls past the end arms the footer; releasing it then loads. */
  onArmed?: (armed: boolean) => void
  now?: () => number
}

/** A scroll this soon after a touch, wheel, key or pointer input is the user's. */
export const INPUT_WINDOW_MS = 800
/** Momentum: each scroll of the user's keeps the next ones the user's for this long. */
export const MOMENTUM_WINDOW_MS = 350
/** How far a drag at the end must pull before releasing loads. */
export const ARM_DRAG_PX = 40

/**
 * Starts a load-more only when the user's own scrolling brings the end within
 * the threshold: a downward scroll following the user's input, a wheel turned
 * or a drag pulled at the end. Nothing is checked on mount, after a load or
 * on a layout change, so a short list at rest asks for nothing. Returns the
 * function that stops watching.
 */
export function watchLoadMore(o: LoadMoreWatchOptions): () => void {
  const now = o.now ?? (() => Date.now())
  const el = o.scroller
  let userUntil = -Infinity
  let touching = false
  let touchStartY = 0
  let armed = false
  // The position is first read on the user's first input, not here: a read
  // while the list is being mounted would force a layout of the whole page
  // in the middle of its first render. Until then no scroll counts as the
  // user's, so none needs a direction.
  let lastTop: number | null = null

  const markInput = () => {
    lastTop ??= el.scrollTop
    userUntil = Math.max(userUntil, now() + INPUT_WINDOW_MS)
  }
  const check = () => {
    if (!o.isVisible()) return
    if (o.distanceToEnd() <= o.threshold()) o.request()
  }
  const setArmed = (v: boolean) => {
    if (armed === v) return
    armed = v
    o.onArmed?.(v)
  }

  const onScroll = () => {
    const top = el.scrollTop
    const down = lastTop !== null && top > lastTop
    lastTop = top
    const t = now()
    const user = touching || t <= userUntil
    if (!user) return
    userUntil = Math.max(userUntil, t + MOMENTUM_WINDOW_MS)
    if (down) check()
  }
  const onWheel = (e: WheelEvent) => {
    markInput()
    // At the end a wheel turned further scrolls nothing, so it is checked here.
    if (e.deltaY > 0) check()
  }
  const onTouchStart = (e: TouchEvent) => {
    touching = true
    touchStartY = e.touches[0]?.clientY ?? 0
    markInput()
  }
  const onTouchMove = (e: TouchEvent) => {
    markInput()
    const y = e.touches[0]?.clientY ?? touchStartY
    const pulled = touchStartY - y
    const atEnd = o.distanceToEnd() <= 1
    setArmed(atEnd && pulled >= ARM_DRAG_PX && o.isVisible())
  }
  const onTouchEnd = () => {
    touching = false
    markInput()
    if (armed) {
      setArmed(false)
      check()
    }
  }

  const passive = { passive: true } as const
  el.addEventListener('scroll', onScroll, passive)
  el.addEventListener('wheel', onWheel, passive)
  el.addEventListener('touchstart', onTouchStart, passive)
  el.addEventListener('touchmove', onTouchMove, passive)
  el.addEventListener('touchend', onTouchEnd, passive)
  el.addEventListener('touchcancel', onTouchEnd, passive)
  el.addEventListener('keydown', markInput, passive)
  el.addEventListener('pointerdown', markInput, passive)
  return () => {
    el.removeEventListener('scroll', onScroll)
    el.removeEventListener('wheel', onWheel)
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
    el.removeEventListener('keydown', markInput)
    el.removeEventListener('pointerdown', markInput)
  }
}

/** "MM-dd HH:mm", the footer's update-time form. */
export function formatUpdateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** Where a list's first page stands: on its way, failed, or answered. */
export type FirstLoadStatus = 'loading' | 'failed' | 'loaded'
/** What a paged list shows in place of its entries. */
export type ListPhase = 'loading' | 'failed' | 'empty' | 'content'

export const DEFAULT_EMPTY_TEXT = '暂无数据'
export const DEFAULT_FAILED_TEXT = '加载失败，请稍后重试'

/**
 * Entries win; without any, the empty view only after a successful answer,
 * the failure view after a failed one, and a loading view otherwise (also
 * before the first request went out: it is on its way).
 */
export function listPhase(count: number, status: FirstLoadStatus | undefined): ListPhase {
  if (count > 0) return 'content'
  if (status === 'loaded') return 'empty'
  if (status === 'failed') return 'failed'
  return 'loading'
}
