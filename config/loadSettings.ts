import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Settings overrides, merged over the defaults of src/platform/settings.ts at build time:
 * config/settings.<mode>.json when it exists, then the file named by CY_SETTINGS_FILE,
 * then the JSON in CY_SETTINGS. Nothing here needs a code change to point the app elsewhere.
 */
export function loadSettings(mode: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const modeFile = fileURLToPath(new URL(`./settings.${mode}.json`, import.meta.url))
  for (const file of [modeFile, process.env.CY_SETTINGS_FILE]) {
    if (file && existsSync(file)) Object.assign(out, JSON.parse(readFileSync(file, 'utf8')))
  }
  if (process.env.CY_SETTINGS) Object.assign(out, JSON.parse(process.env.CY_SETTINGS))
  return out
}
