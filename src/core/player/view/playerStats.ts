// Counters of live players, for the benchmark and the end-to-end tests. In
// the end-to-end build they are readable as `globalThis.__playerStats`.
export interface PlayerStats {
  hlsAlive: number
  hlsMaxAlive: number
  hlsCreatedTotal: number
}

const stats: PlayerStats = { hlsAlive: 0, hlsMaxAlive: 0, hlsCreatedTotal: 0 }

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  ;(globalThis as Record<string, unknown>).__playerStats = stats
}

export const playerStats = {
  get current(): Readonly<PlayerStats> {
    return stats
  },
  hlsCreated(): void {
    stats.hlsAlive++
    stats.hlsCreatedTotal++
    stats.hlsMaxAlive = Math.max(stats.hlsMaxAlive, stats.hlsAlive)
  },
  hlsDestroyed(): void {
    stats.hlsAlive = Math.max(0, stats.hlsAlive - 1)
  },
}
