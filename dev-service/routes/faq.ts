// "user/faq/...": FAQ categories and their questions; no login needed.
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { seedFaq } from '../seed/faq'

/**
 * Looks up and pages FAQ questions from categories built once at module load, so all requests read
 * the same list and not the app's state.
 */
export const faq = new Hono<ServiceEnv>()
const categories = seedFaq()

faq.get('/category', (c) => c.json(ok(categories.map((k) => ({ [k.key]: k.id, name: k.name })))))

faq.get('/list', (c) => {
  const category = categories.find((k) => String(k.id) === c.req.query('categoryId'))
  if (!category) return c.json(fail(1, '分类不存在'))
  const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '', 10) || 1)
  // Missing, unreadable or 0 gives 10, a negative size gives 1, and 200 is cut to 50.
  const pageSize = Math.min(Math.max(1, Number.parseInt(c.req.query('pageSize') ?? '', 10) || 10), 50)
  const list = category.questions.slice((page - 1) * pageSize, page * pageSize)
  return c.json(ok(category.noCounts ? { list } : { list, total: category.questions.length, page, pageSize }))
})
