// FAQ categories: one with 25 questions (keyed `ID`), one without questions
// (keyed `id`), and one whose answer has no counts. Answers are HTML with a
// link and a script probe.

export interface SeedFaqCategory {
  key: 'ID' | 'id'
  id: number
  name: string
  questions: { title: string; content: string }[]
  /** Its list answer leaves out `total`, `page` and `pageSize`. */
  noCounts?: boolean
}

export const FAQ_PROBE = "globalThis.__faqProbe = 'ran'"

function answer(n: number): string {
  return [
    `<p>这是第 ${n} 个问题的解答。</p>`,
    '<p>更多帮助请见 <a href="https://example.com/help">帮助中心</a>。</p>',
    `<img src="/nonexistent-faq.png" onerror="${FAQ_PROBE}">`,
    `<script>${FAQ_PROBE}</script>`,
  ].join('')
}

const questions = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ title: `${prefix}${i + 1}`, content: answer(i + 1) }))

export function seedFaq(): SeedFaqCategory[] {
  return [
    { key: 'ID', id: 1, name: '账号问题', questions: questions('如何修改账号信息？', 25) },
    { key: 'id', id: 2, name: '支付问题', questions: [] },
    { key: 'ID', id: 3, name: '其他问题', questions: questions('其他问题', 4), noCounts: true },
  ]
}
