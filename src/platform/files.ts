/**
 * The app's documents folders: "private" (the app's own data) and "public" (shared documents). Paths are
 * relative to the folder and may not climb out of it.
 */
export type Folder = 'private' | 'public'

export interface FileServices {
  /** The file's text, or null when it does not exist. */
  readText(folder: Folder, path: string): Promise<string | null>
  writeText(folder: Folder, path: string, text: string): Promise<void>
  appendText(folder: Folder, path: string, text: string): Promise<void>
  readBytes(folder: Folder, path: string): Promise<Uint8Array | null>
  writeBytes(folder: Folder, path: string, bytes: Uint8Array): Promise<void>
  /** Names in a directory; empty when it does not exist. */
  list(folder: Folder, dir: string): Promise<string[]>
  mkdir(folder: Folder, dir: string): Promise<void>
  /** Removes a file or a whole directory; nothing when absent. */
  remove(folder: Folder, path: string): Promise<void>
  exists(folder: Folder, path: string): Promise<boolean>
}

/** Rejects paths that are absolute or climb out of their folder. */
export function safeRelativePath(path: string): string {
  const parts = path.split('/').filter((p) => p && p !== '.')
  if (path.startsWith('/') || parts.some((p) => p === '..' || p.includes('\\') || p.includes('\0')))
    throw new Error(`unsafe file path: ${path}`)
  return parts.join('/')
}

/** An in-memory folder pair, for tests and as the reference behaviour. */
export function memoryFiles(): FileServices & { data: Map<string, Uint8Array> } {
  const data = new Map<string, Uint8Array>()
  const k = (f: Folder, p: string) => `${f}:${safeRelativePath(p)}`
  const enc = new TextEncoder()
  const dec = new TextDecoder()
  const files: FileServices & { data: Map<string, Uint8Array> } = {
    data,
    async readText(f, p) {
      const b = data.get(k(f, p))
      return b ? dec.decode(b) : null
    },
    async writeText(f, p, t) {
      data.set(k(f, p), enc.encode(t))
    },
    async appendText(f, p, t) {
      const old = data.get(k(f, p))
      data.set(k(f, p), enc.encode((old ? dec.decode(old) : '') + t))
    },
    async readBytes(f, p) {
      return data.get(k(f, p)) ?? null
    },
    async writeBytes(f, p, b) {
      data.set(k(f, p), b.slice())
    },
    async list(f, dir) {
      const prefix = k(f, dir) + (safeRelativePath(dir) ? '/' : '')
      const names = new Set<string>()
      for (const key of data.keys())
        if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0])
      return [...names]
    },
    async mkdir() {},
    async remove(f, p) {
      const key = k(f, p)
      for (const x of [...data.keys()]) if (x === key || x.startsWith(key + '/')) data.delete(x)
    },
    async exists(f, p) {
      const key = k(f, p)
      return [...data.keys()].some((x) => x === key || x.startsWith(key + '/'))
    },
  }
  return files
}
