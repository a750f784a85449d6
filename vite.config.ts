import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { loadSettings } from './config/loadSettings'

export default defineConfig(({ mode }) => ({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  root: '.',
  base: './',
  publicDir: 'src/static',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~server': fileURLToPath(new URL('./server', import.meta.url)),
      '~test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  define: {
    __CY_SETTINGS__: JSON.stringify(loadSettings(mode)),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      output: {
        // The device plugins' web halves are a kilobyte each and are asked for one after another while
        // the app starts: one chunk instead of a chain of round trips.
        manualChunks(id) {
          if (
            /node_modules\/@(capacitor|capacitor-community|aparajita)\/[^/]+(\/[^/]+)?\/dist\/esm\//.test(id)
          )
            return 'device'
          return undefined
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    environment: 'node',
    pool: 'threads',
  },
}))
