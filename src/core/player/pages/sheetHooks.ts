// Where the player opens its two sheets: the drama detail sheet (the "选集"
// button) and the unlock sheet (the lock overlay's button). Each resolves
// when its sheet has closed. The sheets themselves are built apart; until
// then these resolve at once, so the episode pauses and resumes around them.
export type EpisodeSelected = (index: number) => void

/** The drama detail sheet: episode chooser and synopsis. */
export async function showDramaDetailSheet(_onEpisodeSelected: EpisodeSelected, initialIndex: number): Promise<void> {
  console.log(`printDramaDetailSheet-showModalBottomSheet-初始索引: ${initialIndex}`)
}

/** The unlock sheet for one episode; `source` is "player" or "chooseEpisodes". */
export async function showVideoUnlockSheet(dramaId: string, episodeId: number, source: 'player' | 'chooseEpisodes'): Promise<void> {
  console.log(`VideoUnlockBottomSheet ${dramaId} ${episodeId} ${source}`)
}
