import { defineConfig } from 'vitest/config'
import base from './vite.config'

const resolved = typeof base === 'function' ? base({ mode: 'test', command: 'serve' }) : base

// The browser benchmarks read builds of their own, so a production build in dist/ never gets in the way.
process.env.CY_DIST = 'dist-bench/standin'
process.env.CY_DIST_PRODUCTION = 'dist-bench/production'

export default defineConfig({
  ...resolved,
  test: {
    ...resolved.test,
    globalSetup: ['test/benchBuild.ts'],
    benchmark: { include: ['src/**/*.bench.ts', 'e2e/**/*.bench.ts'] },
    fileParallelism: false,
  },
})
