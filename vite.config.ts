import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { markdownHtml } from './scripts/markdownHtml.ts'
import { vantComponentStyles, vantIconFont } from './scripts/vantStyles.ts'
import { axiosXhrOnly } from './scripts/axiosXhrOnly.ts'
import { startChunks } from './scripts/startChunks.ts'

// The CSP is written into the built index.html so that the end-to-end tests
// run under the same policy as production; the configured service origin is
// the one host that is allowed beyond 'self' and https.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const origin = (env.VITE_SERVICE_ORIGIN ?? '').trim()
  const connect = ["'self'", 'https:', origin].filter(Boolean).join(' ')
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "media-src 'self' blob: https:",
    "img-src 'self' data: blob: https:",
    "worker-src 'self' blob:",
    `connect-src ${connect}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
  ].join('; ')
  return {
    plugins: [
      vue(),
      axiosXhrOnly(),
      // The home's start in a few files: its first screen, each tab's body
      // and start, and what the idle-time pass loads for more than one tab.
      startChunks(fileURLToPath(new URL('.', import.meta.url)), {
        groups: {
          home: [
            'src/features/home/pages/HomePage.vue',
            'src/features/theatre/pages/TheatrePage.vue',
            'src/features/home/controller/firstTabStart.ts',
            'src/features/mine/controller/mineStart.ts',
          ],
          ranking: ['src/features/ranking/pages/RankingPage.vue', 'src/features/ranking/controller/RankingController.ts'],
          task: ['src/features/task/pages/TaskPage.vue', 'src/features/task/controller/TaskController.ts'],
          feed: ['src/features/binge/pages/BingePage.vue', 'src/features/binge/short_video/RecommendFeed.ts'],
          mine: ['src/features/mine/pages/MinePage.vue'],
          later: [
            'src/features/minesetting/controller/SettingController.ts',
            'src/features/checkstand/controller/CreateOrderController.ts',
            'src/features/auth/widgets/dialogs/showAgreementDialog.ts',
            'src/core/utils/toastView.ts',
          ],
        },
        shared: 'later',
        common: 'base',
        // The web site's pages, and the test build's hooks, come without the home.
        standalone: (id) => /[\\/]src[\\/](web_site[\\/]|app[\\/]e2eHooks\.ts$)/.test(id),
        // The player's page and its stream library, on a deep link and the first video.
        eager: (id) => /([\\/]PublicShortVideoListPage\.vue|[\\/]hls\.js[\\/]dist[\\/]hls\.light\.mjs)$/.test(id),
      }),
      markdownHtml(),
      // Each Vant component brings its own style entry; see the plugin.
      vantComponentStyles(fileURLToPath(new URL('.', import.meta.url))),
      vantIconFont(fileURLToPath(new URL('.', import.meta.url))),
      {
        name: 'csp',
        apply: 'build',
        transformIndexHtml: (html) =>
          html.replace('<!--CSP-->', `<meta http-equiv="Content-Security-Policy" content="${csp}">`),
      },
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
      __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
      // Every component is written with `setup`; without the options API
      // Vue's runtime is a few kilobytes lighter on the start.
      __VUE_OPTIONS_API__: 'false',
    },
    server: {
      port: 5173,
      proxy: {
        '/api': `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8080}`,
        '/media': `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8080}`,
        // The simulated cashiers of the payment simulator.
        '/__test/pay': `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8080}`,
      },
    },
    build: { outDir: 'dist', sourcemap: false },
  }
})
