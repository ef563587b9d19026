// How the player page reaches its mounted episode pages (for pause, resume
// and their players): each episode page registers itself by index while it
// is mounted.
import type { InjectionKey } from 'vue'
import type { PlayerController } from '../view/PlayerController'

export interface EpisodeHandle {
  pause(): void
  resume(): void
  readonly player: PlayerController
}

export interface EpisodeRegistry {
  register(index: number, handle: EpisodeHandle): () => void
}

export const EpisodeRegistryKey: InjectionKey<EpisodeRegistry> = Symbol('EpisodeRegistry')

/** A registry that keeps the newest handle per index and removes only its own. */
export function createEpisodeRegistry(): EpisodeRegistry & { get(index: number): EpisodeHandle | undefined; entries(): [number, EpisodeHandle][] } {
  const handles = new Map<number, EpisodeHandle>()
  return {
    register(index, handle) {
      handles.set(index, handle)
      return () => {
        if (handles.get(index) === handle) handles.delete(index)
      }
    },
    get: (index) => handles.get(index),
    entries: () => [...handles],
  }
}
