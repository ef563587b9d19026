// The feed's sliding window: a thin class over the drama player's window
// (core/player/preload/AliSlidingWindow), which holds the one implementation
// of the window rules. The feed's windows carry entry positions, as the
// player's carry episode positions.
import { AliSlidingWindow as SharedWindow } from '@/core/player/preload/AliSlidingWindow'

export class AliSlidingWindow<T> {
  private constructor(private readonly window: SharedWindow<T>) {}

  /** The feed's view of a window made by the shared preloader. */
  static over<T>(window: SharedWindow<T>): AliSlidingWindow<T> {
    return new AliSlidingWindow(window)
  }

  static withCustomItems<T>(...args: Parameters<typeof SharedWindow.withCustomItems<T>>): AliSlidingWindow<T> {
    return new AliSlidingWindow(SharedWindow.withCustomItems<T>(...args))
  }

  static withWindowSize<T>(...args: Parameters<typeof SharedWindow.withWindowSize<T>>): AliSlidingWindow<T> {
    return new AliSlidingWindow(SharedWindow.withWindowSize<T>(...args))
  }

  get items(): readonly T[] {
    return this.window.items
  }
  get activeItems(): ReadonlySet<T> {
    return this.window.activeItems
  }
  get offsets(): readonly number[] {
    return this.window.offsets
  }
  get centerIndex(): number {
    return this.window.centerIndex
  }

  setItems(list: readonly T[]): void {
    this.window.setItems(list)
  }
  moveTo(index: number): void {
    this.window.moveTo(index)
  }
  getWindowIndices(index: number): T[] {
    return this.window.getWindowIndices(index)
  }
  cancelAll(): void {
    this.window.cancelAll()
  }
  release(): void {
    this.window.release()
  }
}
