// Small builders of service JSON for the player's tests.
export function episodeJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Number and title follow from the id: 101 gives episode 1, 102 gives episode 2. Overrides are
  // spread last, so a test can still set either one apart from the id.
  const id = (overrides.id as number | undefined) ?? 101
  return {
    id,
    drama_id: 7,
    episode_num: id - 100,
    title: `第${id - 100}集`,
    video_url: `https://media.example/${id}/index.m3u8`,
    description: 'text',
    cover: `https://media.example/${id}.jpg`,
    duration: 24,
    created_at: '2025-01-01 10:00:00',
    is_collected: 0,
    is_liked: 0,
    is_unlock: 1,
    like_count: 3,
    collect_count: 4,
    type: 'video',
    ...overrides,
  }
}

/**
 * Three episodes get the ids 101 to 103. An overriding `drama_episode` replaces the whole
 * generated list, whatever `episodes` says.
 */
export function dramaJson(episodes = 3, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    title: '剧名',
    cover: 'https://media.example/7.jpg',
    description: '<p>简介</p>',
    is_collected: 0,
    actors: '林晚',
    unlock_type: 'vip,pay',
    is_task: 0,
    drama_episode: Array.from({ length: episodes }, (_, i) => episodeJson({ id: 101 + i })),
    ...overrides,
  }
}
