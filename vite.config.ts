import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { loadSettings } from './config/loadSettings'
import { vantStyleEntries } from './config/vantStyles'
import { compileHints, preloadFirstScreen } from './config/firstScreen'
import { pageModules } from './config/pageModules'
import { ROUTE_TABLE } from './src/app/routeTable'

export default defineConfig(({ mode, command }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    pageModules(ROUTE_TABLE.map((r) => r.path)),
    preloadFirstScreen(ROUTE_TABLE[0].path),
    // The game page is compiled while the battle list prefetches it (a game is opened from a list).
    compileHints([ROUTE_TABLE[0].path, 'pages/GameDetail/GameDetail']),
  ],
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
    // Every component is written with setup; built apps leave Vue's options support out (less to load,
    // less to run per component). The dev server and the tests keep Vue's defaults.
    ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}),
  },
  // The dev server pre-bundles at start-up every dependency any page uses, so that opening a page later
  // never finds a new one (which would re-optimise and reload the whole app mid-walk). The widget styles
  // are imported by the component resolver as a view is transformed, out of the scanner's sight, so
  // they are listed from the views' tags.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', '!src/**/*.testkit.ts'],
    include: ['vant/es', ...vantStyleEntries()],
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
    // Headless page tests boot the whole app; on a loaded machine a few take seconds.
    testTimeout: 15_000,
  },
}))
