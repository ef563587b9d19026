// Announcements: 45 entries (pages of 20, 20 and 5), newest first, with a long
// first title, every form of `createAt` the client meets, and `is_read`
// unread, read or absent. Each body carries a link and a script probe.

export interface SeedAnnouncement {
  id: number
  title: string
  summary: string
  createAt?: string
  startTime: string
  is_read?: number
  content: string
}

export const ANNOUNCEMENT_COUNT = 45
export const LONG_TITLE = '【重要通知】平台将于本周六凌晨进行系统升级维护，届时部分功能暂停使用，给您带来不便敬请谅解'

const CREATE_AT = ['2025-03-07 09:05:33', '2025-03-07T09:05:33', '2025-03-07T01:05:33Z', '2025-03-07T09:05:33+08:00', '2025/03/07 09:05', undefined]
const START_TIME = ['2025-03-07T09:05:33.000Z', '2025-03-07T09:05:33+08:00', '2025-03-07 09:05:33']

/** What a script, a handler, a `javascript:` link or a frame in a body would do if it ran. */
export const PROBE = "globalThis.__announcementProbe = 'ran'"

function body(n: number): string {
  return [
    `<p>这是第 ${n} 条公告的正文。</p>`,
    '<p>详情请见 <a href="https://example.com/notice">活动页面</a>。</p>',
    '<img src="/assets/images/question/question-3.svg" alt="说明">',
    `<img src="/nonexistent.png" onerror="${PROBE}">`,
    `<script>${PROBE}</script>`,
    `<a href="javascript:${PROBE}">点此领取</a>`,
    `<iframe src="javascript:${PROBE}"></iframe>`,
  ].join('')
}

export function seedAnnouncements(): SeedAnnouncement[] {
  return Array.from({ length: ANNOUNCEMENT_COUNT }, (_, i) => {
    const n = i + 1
    const a: SeedAnnouncement = {
      id: n,
      title: n === 1 ? LONG_TITLE : `公告标题 ${n}`,
      summary: `公告摘要 ${n}`,
      startTime: START_TIME[i % START_TIME.length],
      content: body(n),
    }
    const createAt = CREATE_AT[i % CREATE_AT.length]
    if (createAt !== undefined) a.createAt = createAt
    const read = [0, 1, undefined][i % 3]
    if (read !== undefined) a.is_read = read
    return a
  })
}
