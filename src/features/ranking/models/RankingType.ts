// The three rankings, in the order of the type row.
export type RankingType = 'hot' | 'rising' | 'newDrama'

export interface RankingTypeInfo {
  type: RankingType
  label: string
  /** The `rankType` the service expects. */
  rankType: string
}

export const RANKING_TYPES: readonly RankingTypeInfo[] = [
  { type: 'hot', label: '热播榜', rankType: 'hot' },
  { type: 'rising', label: '飙升榜', rankType: 'rising' },
  { type: 'newDrama', label: '新剧榜', rankType: 'new' },
]

export function rankTypeOf(type: RankingType): string {
  return RANKING_TYPES.find((t) => t.type === type)!.rankType
}
