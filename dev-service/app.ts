// Builds the stand-in service: the REST API under "/api/app/" by area, the
// test controls in test mode, the media and the built client.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import type { Service, ServiceEnv } from './context'
import { fail } from './envelope'
import { accountAuth, accountUser } from './routes/account'
import { agreement } from './routes/agreement'
import { announcement } from './routes/announcement'
import { artwork } from './routes/artwork'
import { auth } from './routes/auth'
import { banner } from './routes/banner'
import { beans } from './routes/beans'
import { captcha } from './routes/captcha'
import { catalogue } from './routes/catalogue'
import { download } from './routes/download'
import { faq } from './routes/faq'
import { feedbackTestControls, uploadedMedia, uploads } from './routes/feedback'
import { order } from './routes/order'
import { orderRecords, pay, payCashier, payMedia, payTestControls, payUser } from './routes/pay'
import { placeholderImage } from './routes/placeholderImage'
import { profile } from './routes/profile'
import { playback, playbackMedia, playbackTestControls } from './routes/playback'
import { ranking } from './routes/ranking'
import { recommend, savedListMedia } from './routes/recommend'
import { unlock, unlockTestControls } from './routes/unlock'
import { task, taskTestControls } from './routes/task'
import { user } from './routes/user'
import { version } from './routes/version'
import { createState, type SeedOptions } from './state'
import { clientFiles, isCompressible, mediaFiles } from './static'
import { API_PREFIX, TestControls } from './testControls'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface AppOptions {
  /** Mounts "/__test/" (request log, injections, reset). */
  testMode?: boolean
  /** Serves the simulated cashiers under "/__test/pay/" (development and test runs). */
  paymentSimulator?: boolean
  /** The built client; dist/ of the repository by default. */
  distDir?: string
  /** The sample media served under "/media/". */
  mediaDir?: string
  seed?: SeedOptions
  /** Where a line about each API answer goes; nothing by default. */
  log?: (line: string) => void
}

/** One sub-app per API area, mounted at "/api/app/<area>". Later areas are added here. */
const areas: Record<string, Hono<ServiceEnv>> = { agreement, version, user, announcement, task }

export function createApp(options: AppOptions = {}): { app: Hono<ServiceEnv>; service: Service; controls?: TestControls } {
  // In test mode a watched second counts as a task minute, so a journey stays short.
  const seed: SeedOptions = options.testMode ? { taskSecondsPerMinute: 1, ...options.seed } : (options.seed ?? {})
  const service: Service = {
    state: createState(seed),
    reseed() {
      this.state = createState(seed)
    },
  }
  const controls = options.testMode ? new TestControls() : undefined
  const app = new Hono<ServiceEnv>()

  app.use('*', async (c, next) => {
    c.set('svc', service)
    await next()
  })
  // No other site may frame the client (sign-in and payment pages included);
  // a meta tag cannot say this, only these headers can.
  app.use('*', async (c, next) => {
    await next()
    c.res.headers.set('Content-Security-Policy', "frame-ancestors 'none'")
    c.res.headers.set('X-Frame-Options', 'DENY')
  })
  // Text answers go out compressed when the browser accepts it; byte ranges never.
  app.use('*', compress({ contentTypeFilter: isCompressible }))
  app.use('/api/*', async (c, next) => {
    await next()
    if (!c.res.headers.has('cache-control')) c.res.headers.set('cache-control', 'no-store')
  })

  const log = options.log
  if (log) {
    app.use('/api/*', async (c, next) => {
      const started = Date.now()
      await next()
      // Path and status only: queries and bodies may carry codes or passwords.
      log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`)
    })
  }

  if (controls || options.paymentSimulator) app.route('/__test', payCashier)
  if (controls) {
    app.route('/__test', payTestControls)
    app.route('/__test', unlockTestControls)
    app.route('/__test', taskTestControls)
    app.route('/__test', feedbackTestControls)
    app.route('/__test', playbackTestControls)
    app.route('/__test', controls.routes())
    app.use('/api/*', controls.middleware())
    app.use('/media/*', controls.middleware())
  }

  const api = new Hono<ServiceEnv>()
  for (const [area, routes] of Object.entries(areas)) api.route(`/${area}`, routes)
  api.route('/user/faq', faq)
  api.route('/user', uploads)
  api.route('/user', profile)
  api.route('/drama', catalogue)
  api.route('/drama', playback)
  api.route('/drama', ranking)
  api.route('/drama', recommend)
  api.route('/drama', unlock)
  api.route('/banner', banner)
  api.route('/order', order)
  api.route('/order', orderRecords)
  api.route('/pay', pay)
  api.route('/user', payUser)
  api.route('/auth', auth)
  api.route('/auth', accountAuth)
  api.route('/user', accountUser)
  api.route('/captcha', captcha)
  api.route('/user', beans)
  app.route(API_PREFIX.slice(0, -1), api)
  app.all('/api/*', (c) => c.json(fail(404, '接口不存在'), 404))

  app.route('/media', uploadedMedia)
  app.route('/media', playbackMedia)
  app.route('/media', artwork)
  app.route('/media', savedListMedia)
  app.route('/media', payMedia)
  app.route('/download', download)
  app.route('/', placeholderImage)
  app.get('/media/*', mediaFiles(options.mediaDir ?? path.join(here, 'media')))
  app.all('/__test/*', (c) => c.text('Not Found', 404))
  app.get('*', clientFiles(options.distDir ?? path.join(here, '..', 'dist')))

  app.onError((err, c) => {
    console.error(`stand-in service: ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`)
    return c.req.path.startsWith('/api/') ? c.json(fail(500, '服务异常'), 500) : c.text('Internal Server Error', 500)
  })
  app.notFound((c) => (c.req.path.startsWith('/api/') ? c.json(fail(404, '接口不存在'), 404) : c.text('Not Found', 404)))

  return { app, service, controls }
}
