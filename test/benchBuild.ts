import { execFileSync } from 'node:child_process'

/** Builds the app the browser benchmarks measure: the stand-in build and the production build. */
export default function setup(): void {
  const builds: [string, string | undefined][] = [
    ['standin', process.env.CY_DIST],
    ['production', process.env.CY_DIST_PRODUCTION],
  ]
  for (const [mode, outDir] of builds) {
    if (!outDir) continue
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
      },
    )
  }
}
