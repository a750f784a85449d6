/*
 * Runs the e2e tests one file at a time, replacing the shared config's test block, setup file
 * included.
 */
import { defineConfig } from 'vitest/config'
import base from './vite.config'

const resolved = typeof base === 'function' ? base({ mode: 'test', command: 'serve' }) : base

export default defineConfig({
  ...resolved,
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
})
