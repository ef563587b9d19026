import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { markdownHtml } from './scripts/markdownHtml.ts'

export default defineConfig({
  plugins: [vue(), markdownHtml()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: '"1.0.0"', __APP_BUILD__: '"1"' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testing/noRealNetwork.ts', 'src/testing/patientWaits.ts'],
    // Importing every page takes a few seconds on a busy machine.
    testTimeout: 20000,
  },
})
