// A window of items around a centre position. When the centre moves, items
// that left the window are cancelled and items that entered it are started,
// each at most once while it stays inside.
export class AliSlidingWindow<T> {
  /** The window's items, in order; positions count in this list. */
  readonly items: T[] = []
  /** Items started and not cancelled since, in the order they were started. */
  readonly activeItems = new Set<T>()
  /** Positions relative to the centre, in the order entering items are started. */
  readonly offsets: readonly number[]
  centerIndex = -1

  private constructor(
    offsets: readonly number[],
    private readonly onExecute: (item: T) => void,
    private readonly onCancel: ((item: T) => void) | null,
    private readonly isValid: (item: T) => boolean,
  ) {
    this.offsets = [...offsets]
  }

  static withCustomItems<T>(
    offsets: readonly number[],
    onExecute: (item: T) => void,
    onCancel: ((item: T) => void) | null,
    isValid: (item: T) => boolean,
  ): AliSlidingWindow<T> {
    return new AliSlidingWindow(offsets, onExecute, onCancel, isValid)
  }

  /** Offsets -size to +size, the centre included; nothing is cancelled. */
  static withWindowSize<T>(onExecute: (item: T) => void, isValid: (item: T) => boolean, size = 3): AliSlidingWindow<T> {
    const offsets = Array.from({ length: 2 * size + 1 }, (_, i) => i - size)
    return new AliSlidingWindow(offsets, onExecute, null, isValid)
  }

  /** Cancels everything active and takes the valid elements of `list`; the centre stays. */
  setItems(list: readonly T[]): void {
    this.cancelAll()
    for (const item of list) if (this.isValid(item)) this.items.push(item)
  }

  moveTo(index: number): void {
    if (index < 0 || index >= this.items.length || index === this.centerIndex) return
    const entering = this.getWindowIndices(index)
    if (entering.length === 0) return
    const leaving = this.getWindowIndices(this.centerIndex)
    const toStart = this._difference(entering, leaving)
    const toCancel = this._difference(leaving, entering)
    this._processItems(toCancel, (item) => this._cancelItem(item))
    this._processItems(toStart, (item) => this._executeItem(item))
    this.centerIndex = index
  }

  /** The items at `index` + each offset, in offset order, inside the list only. */
  getWindowIndices(index: number): T[] {
    if (index < 0 || index >= this.items.length) return []
    const out: T[] = []
    for (const offset of this.offsets) {
      const p = index + offset
      if (p >= 0 && p < this.items.length) out.push(this.items[p])
    }
    return out
  }

  cancelAll(): void {
    for (const item of [...this.activeItems]) {
      this.activeItems.delete(item)
      this.onCancel?.(item)
    }
    this.items.length = 0
  }

  release(): void {
    this.cancelAll()
    this.centerIndex = -1
  }

  _executeItem(item: T): void {
    if (this.activeItems.has(item)) return
    this.activeItems.add(item)
    this.onExecute(item)
  }

  _cancelItem(item: T): void {
    if (!this.activeItems.has(item)) return
    this.activeItems.delete(item)
    this.onCancel?.(item)
  }

  _difference(a: readonly T[], b: readonly T[]): T[] {
    const other = new Set(b)
    return a.filter((x) => !other.has(x))
  }

  _processItems(list: readonly T[], action: (item: T) => void): void {
    for (const item of list) action(item)
  }
}
