import { afterEach, beforeEach, vi } from 'vitest'

// An error or warning that a test did not expect is a fault. A test that expects one takes the lines
// with `expectConsole()` and checks them itself.
let unexpected: string[] = []
let expected: string[] | null = null

beforeEach(() => {
  unexpected = []
  expected = null
  if (!process.env.CY_TEST_LOG) vi.spyOn(console, 'log').mockImplementation(() => undefined)
  for (const level of ['error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ')
      if (expected) expected.push(line)
      else unexpected.push(`console.${level}: ${line}`)
    })
  }
})

afterEach(() => {
  vi.restoreAllMocks()
  if (unexpected.length) throw new Error(`unexpected console output:\n${unexpected.join('\n')}`)
})

/** From here on in this test, console errors and warnings are collected into the returned list. */
export function expectConsole(): string[] {
  expected = []
  return expected
}
