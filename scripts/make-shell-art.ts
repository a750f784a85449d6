/**
 * Draws the phone shell's source pictures (assets/: the app icon, its adaptive layers and the start
 * screen) from the app's icon design, for `capacitor-assets generate` to cut into every size the native
 * projects need. Run with `npx tsx scripts/make-shell-art.ts` (uses the system Chromium).
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium'

const NAVY = '#0B4A7A'
const PAPER = '#F8F8F8'

/** The two stones of the app icon, on a unit square. */
const stones = (s: number) =>
  `<circle cx="${s * 0.39}" cy="${s * 0.43}" r="${s * 0.22}" fill="#151515"/>` +
  `<circle cx="${s * 0.61}" cy="${s * 0.6}" r="${s * 0.22}" fill="#FAFAFA" stroke="#d8d8d8" stroke-width="${s * 0.006}"/>`

const PICTURES: { file: string; size: number; body: string; transparent?: boolean }[] = [
  {
    file: 'icon-only.png',
    size: 1024,
    body: `<rect width="1024" height="1024" fill="${NAVY}"/>${stones(1024)}`,
  },
  // Adaptive icons: the launcher crops the outer third, so the stones keep to the middle.
  {
    file: 'icon-foreground.png',
    size: 1024,
    transparent: true,
    body: `<g transform="translate(256 256)">${stones(512)}</g>`,
  },
  { file: 'icon-background.png', size: 1024, body: `<rect width="1024" height="1024" fill="${NAVY}"/>` },
  {
    file: 'splash.png',
    size: 2732,
    body: `<rect width="2732" height="2732" fill="${PAPER}"/><g transform="translate(1110 1110)"><rect width="512" height="512" rx="112" fill="${NAVY}"/>${stones(512)}</g>`,
  },
  {
    file: 'splash-dark.png',
    size: 2732,
    body: `<rect width="2732" height="2732" fill="#111"/><g transform="translate(1110 1110)"><rect width="512" height="512" rx="112" fill="${NAVY}"/>${stones(512)}</g>`,
  },
]

const out = join(import.meta.dirname, '..', 'assets')
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const p of PICTURES) {
  await page.setViewportSize({ width: p.size, height: p.size })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.size}" height="${p.size}">${p.body}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.screenshot({ path: join(out, p.file), omitBackground: !!p.transparent })
}
await browser.close()
console.log(`drew ${PICTURES.length} shell pictures into assets/`)
