// The stand-in's catalogue: categories and dramas with their episodes,
// generated so the lists are long enough to page and scroll. Covers are SVGs
// drawn by the service itself (see routes/covers.ts); media are the sample
// clips under dev-service/media/.

export interface SeedCategory {
  id: number
  name: string
}

export interface SeedEpisode {
  id: number
  drama_id: number
  episode_num: number
  title: string
  description: string
  /** Seconds. */
  duration: number
  created_at: string
  /** Episodes up to this number play for everyone; later ones need an unlock. */
  free: boolean
  like_count: number
  collect_count: number
}

export interface SeedDrama {
  id: number
  title: string
  description: string
  tags: string
  category_id: string
  category_name_list: string[]
  actors: string
  is_new: number
  /** Popularity, for the rankings. */
  heat: number
  created_at: string
  unlock_type: string
  is_task: number
  episodes: SeedEpisode[]
}

/** The themes the generated dramas are spread over. */
const themes: SeedCategory[] = [
  { id: 1, name: '都市' },
  { id: 2, name: '古装' },
  { id: 3, name: '甜宠' },
  { id: 4, name: '悬疑' },
  { id: 5, name: '逆袭' },
  { id: 6, name: '家庭' },
]

export const categories: SeedCategory[] = [
  ...themes,
  // More than 20 dramas, a count that is not a multiple of 10 (27): paged to its end.
  { id: 7, name: '热播' },
  // No dramas at all.
  { id: 8, name: '科幻冒险' },
]

export const HOT_CATEGORY_ID = 7
export const EMPTY_CATEGORY_ID = 8

/** The youth-mode catalogue: what "drama/list" offers a client sending `Drama-Mode` "children". */
export function isYouthDrama(dramaId: number): boolean {
  return dramaId <= 36 && dramaId % 5 === 1
}

/** The seeded user stopped in episode 3 of this youth drama. */
export const YOUTH_WATCHED = { dramaId: 6, episodeNum: 3 }

const titleWords = ['重生', '归来', '逆光', '心动', '锦绣', '长夜', '星河', '暗涌', '初见', '风起', '惊鸿', '春深']
const suffixes = ['之路', '时刻', '传', '计划', '往事', '少年', '千金', '王妃']

export const FREE_EPISODES = 10

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function makeDrama(i: number): SeedDrama {
  const id = i + 1
  const cat = themes[i % themes.length]
  const second = themes[(i + 2) % themes.length]
  const title = `${titleWords[i % titleWords.length]}${suffixes[(i * 5) % suffixes.length]}${i >= titleWords.length ? ` ${Math.floor(i / titleWords.length) + 1}` : ''}`
  const count = 12 + ((i * 7) % 69) // 12..80 episodes
  const created = `2025-${pad((i % 12) + 1)}-${pad((i % 27) + 1)} 10:00:00`
  const episodes: SeedEpisode[] = Array.from({ length: count }, (_, e) => ({
    id: id * 1000 + e + 1,
    drama_id: id,
    episode_num: e + 1,
    title: `第${e + 1}集`,
    description: `《${title}》第${e + 1}集`,
    duration: 20 + ((id + e) % 4) * 5,
    created_at: created,
    free: e + 1 <= FREE_EPISODES,
    like_count: (id * 37 + e * 11) % 5000,
    collect_count: (id * 13 + e * 7) % 900,
  }))
  return {
    id,
    title,
    description: `<p>${title}讲述了一段跌宕起伏的故事。</p><p>主角在困境中<b>奋起</b>，最终收获属于自己的人生。</p>`,
    tags: `${cat.name},${second.name}`,
    category_id: `${cat.id},${second.id}`,
    category_name_list: [cat.name, second.name],
    actors: ['林晚', '周叙', '沈青'][i % 3],
    is_new: i % 4 === 0 ? 1 : 0,
    heat: 100000 - ((i * 7919) % 90000),
    created_at: created,
    unlock_type: i % 5 === 4 ? 'vip' : 'vip,pay',
    is_task: i % 6 === 1 ? 1 : 0,
    episodes,
  }
}

/** Id of the drama of three short episodes, which plays through in seconds and hands over to the next. */
export const SHORT_DRAMA_ID = 37
/** Id of the drama of 100 episodes, all free, so that it can be swiped through end to end. */
export const LONG_DRAMA_ID = 38
/** Id of the drama whose episodes from the third on are locked, unlocked by paying or by an advert. */
export const ADVERT_DRAMA_ID = 39

/** Dramas the player needs beyond the generated ones: very short, very long, and other unlock kinds. */
function playerDramas(): SeedDrama[] {
  const make = (i: number, title: string, count: number, free: number, duration: number, unlockType: string, isTask: number): SeedDrama => {
    const base = makeDrama(i)
    const id = i + 1
    return {
      ...base,
      title,
      description: `<p>${title}：播放器的样例剧。</p>`,
      unlock_type: unlockType,
      is_task: isTask,
      episodes: Array.from({ length: count }, (_, e) => ({
        id: id * 1000 + e + 1,
        drama_id: id,
        episode_num: e + 1,
        title: `第${e + 1}集`,
        description: `《${title}》第${e + 1}集`,
        duration,
        created_at: base.created_at,
        free: e + 1 <= free,
        like_count: (id * 37 + e * 11) % 5000,
        collect_count: (id * 13 + e * 7) % 900,
      })),
    }
  }
  return [
    make(SHORT_DRAMA_ID - 1, '三分钟心动', 3, 3, 5, '', 0),
    make(LONG_DRAMA_ID - 1, '百集长歌', 100, 100, 24, 'vip, pay', 1),
    make(ADVERT_DRAMA_ID - 1, '看广告解锁', 12, 2, 24, 'pay,advert', 0),
  ]
}

/** Dramas of the episode chooser and the unlock sheet: range edges, mixed locks, odd numbering, option answers. */
export const UNLOCK_DRAMAS = {
  /** No episodes at all. */
  empty: 40,
  /** 30 episodes; its synopsis carries markup and an `<img onerror>` probe. */
  thirty: 41,
  /** 31 episodes; its unlock options come as a JSON text. */
  thirtyOne: 42,
  /** 80 episodes, locked and unlocked mixed. */
  eighty: 43,
  /** Episode numbers that do not run 1, 2, 3. */
  oddNumbers: 44,
  /** Its unlock options answer with a business error. */
  failing: 45,
} as const

/** Free episodes of the 80-episode drama: the first five and every seventh after them. */
export function isFreeOfEighty(episodeNum: number): boolean {
  return episodeNum <= 5 || episodeNum % 7 === 0
}

export const PROBE_SYNOPSIS =
  '<h3>剧情简介</h3><p>她在<b>雨夜</b>醒来，<a href="javascript:window.__probe=1">一切</a>都变了。</p><img src="/missing-probe.png" onerror="window.__probe=1"><script>window.__probe=1</script><p onclick="window.__probe=1">第二段简介。</p>'

/** Reached by id only (the player, the unlock sheet); the catalogue's lists do not show them. */
export function unlockDramas(): SeedDrama[] {
  const make = (id: number, title: string, nums: number[], free: (num: number) => boolean, unlockType: string, description?: string): SeedDrama => {
    const base = makeDrama(id - 1)
    return {
      ...base,
      title,
      description: description ?? `<p>${title}：选集与解锁的样例剧。</p>`,
      // Outside every category, so the catalogue's lists and counts stay as they are.
      category_id: '',
      category_name_list: [],
      is_new: 0,
      unlock_type: unlockType,
      is_task: 0,
      episodes: nums.map((num, e) => ({
        id: id * 1000 + e + 1,
        drama_id: id,
        episode_num: num,
        title: `第${num}集`,
        description: `《${title}》第${num}集`,
        duration: 24,
        created_at: base.created_at,
        free: free(num),
        like_count: (id * 37 + e * 11) % 5000,
        collect_count: (id * 13 + e * 7) % 900,
      })),
    }
  }
  const run = (n: number) => Array.from({ length: n }, (_, e) => e + 1)
  return [
    make(UNLOCK_DRAMAS.empty, '尚未上线', [], () => true, 'vip,pay'),
    make(UNLOCK_DRAMAS.thirty, '三十夜', run(30), (n) => n <= 3, 'vip,pay', PROBE_SYNOPSIS),
    make(UNLOCK_DRAMAS.thirtyOne, '三十一日', run(31), (n) => n <= 3, 'vip'),
    make(UNLOCK_DRAMAS.eighty, '八十回响', run(80), isFreeOfEighty, 'vip,pay'),
    make(UNLOCK_DRAMAS.oddNumbers, '跳号的剧', run(12).map((n) => n * 2 + 100), (n) => n <= 104, 'pay'),
    make(UNLOCK_DRAMAS.failing, '暂不可解锁', run(6), (n) => n <= 2, 'vip,pay'),
  ]
}

/** Three of every four generated dramas are also in the "热播" category. */
function withHotCategory(d: SeedDrama): SeedDrama {
  if (d.id % 4 === 0) return d
  const hot = categories.find((c) => c.id === HOT_CATEGORY_ID)!
  return { ...d, category_id: `${d.category_id},${hot.id}`, category_name_list: [...d.category_name_list, hot.name] }
}

export function seedDramas(count = 36): SeedDrama[] {
  return [...Array.from({ length: count }, (_, i) => withHotCategory(makeDrama(i))), ...playerDramas()]
}

export function coverUrl(dramaId: number, episodeNum?: number): string {
  return episodeNum === undefined ? `/media/covers/${dramaId}.svg` : `/media/covers/${dramaId}.svg?ep=${episodeNum}`
}
