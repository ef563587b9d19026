// How the feed page reaches its built entries: one key per entry, made anew
// by each load. An entry puts its state into its key while it is mounted, so
// a key whose page the pager has not built holds none.
import type { PlayerController } from '@/core/player/view/PlayerController'

export interface ShortVideoItemState {
  pause(): void
  resume(): void
  readonly player: Pick<PlayerController, 'play' | 'pause'>
}

let seq = 0

export class ItemKey {
  /** Unique over all loads, for the pager's page keys. */
  readonly id = ++seq
  currentState: ShortVideoItemState | null = null

  /** Puts `state` in; the returned function takes it out again unless another has replaced it. */
  attach(state: ShortVideoItemState): () => void {
    this.currentState = state
    return () => {
      if (this.currentState === state) this.currentState = null
    }
  }
}
