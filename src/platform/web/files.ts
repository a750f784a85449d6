/*
 * Keeps the app's files through the Capacitor Filesystem plugin, as UTF-8 text or as bytes carried
 * in base64. Paths go through safeRelativePath and folder names are mapped to plugin directories
 * before a call. Failed reads and listings come back as null or an empty list, while failed writes
 * and deletes reject, so a caller learns that data was not stored.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { safeRelativePath, type FileServices, type Folder } from '../files'

const dir = (f: Folder) => (f === 'private' ? Directory.Data : Directory.Documents)

/**
 * Any failure inside the callback becomes null, not just a missing file, so callers cannot tell
 * the causes apart.
 */
async function missingAsNull<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return await run()
  } catch {
    return null
  }
}

const b64 = (b: Uint8Array) => {
  let s = ''
  // The bytes are spread as call arguments, whose number engines limit, so 32768 go at a time:
  // 70000 bytes take three rounds. Each character stays within 255, as btoa requires.
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000))
  return btoa(s)
}

/** The documents folders through the Filesystem plugin (IndexedDB on the web). */
export const capacitorFiles: FileServices = {
  readText: (f, p) =>
    missingAsNull(async () => {
      const r = await Filesystem.readFile({
        path: safeRelativePath(p),
        directory: dir(f),
        encoding: Encoding.UTF8,
      })
      return typeof r.data === 'string' ? r.data : await r.data.text()
    }),
  async writeText(f, p, text) {
    const path = safeRelativePath(p)
    await Filesystem.writeFile({
      path,
      directory: dir(f),
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    })
  },
  async appendText(f, p, text) {
    const path = safeRelativePath(p)
    const old = await capacitorFiles.readText(f, path)
    // A missing file goes through writeText, which also creates its parent folders. An empty file
    // reads as empty text, not null, and is appended to.
    if (old === null) await capacitorFiles.writeText(f, path, text)
    else await Filesystem.appendFile({ path, directory: dir(f), data: text, encoding: Encoding.UTF8 })
  },
  readBytes: (f, p) =>
    missingAsNull(async () => {
      // With no encoding given, the plugin returns text as base64, decoded below one character per
      // byte; on the web it may return a Blob instead.
      const r = await Filesystem.readFile({ path: safeRelativePath(p), directory: dir(f) })
      if (typeof r.data !== 'string') return new Uint8Array(await r.data.arrayBuffer())
      return Uint8Array.from(atob(r.data), (c) => c.charCodeAt(0))
    }),
  async writeBytes(f, p, bytes) {
    await Filesystem.writeFile({
      path: safeRelativePath(p),
      directory: dir(f),
      data: b64(bytes),
      recursive: true,
    })
  },
  async list(f, d) {
    const r = await missingAsNull(() => Filesystem.readdir({ path: safeRelativePath(d), directory: dir(f) }))
    return r ? r.files.map((x) => x.name) : []
  },
  async mkdir(f, d) {
    const path = safeRelativePath(d)
    if (!(await capacitorFiles.exists(f, path)))
      await Filesystem.mkdir({ path, directory: dir(f), recursive: true })
  },
  async remove(f, p) {
    const path = safeRelativePath(p)
    const st = await missingAsNull(() => Filesystem.stat({ path, directory: dir(f) }))
    // Removing something that is not there counts as done. Otherwise the type picks the call, and
    // a folder goes with all its contents.
    if (!st) return
    if (st.type === 'directory') await Filesystem.rmdir({ path, directory: dir(f), recursive: true })
    else await Filesystem.deleteFile({ path, directory: dir(f) })
  },
  async exists(f, p) {
    const path = safeRelativePath(p)
    // The folder's own root counts as present without asking the plugin, so mkdir on it does
    // nothing.
    if (!path) return true
    return (await missingAsNull(() => Filesystem.stat({ path, directory: dir(f) }))) !== null
  },
}

/**
 * A copy of a file in the app's cache, as a native file URI: the shell's share and gallery plugins read
 * from there (the cache is what the native file provider hands out to other apps).
 */
export async function nativeCacheUri(bytes: Uint8Array, name: string): Promise<string> {
  // A second copy under the same name replaces the first.
  const path = `outbox/${safeRelativePath(name)}`
  await Filesystem.writeFile({ path, directory: Directory.Cache, data: b64(bytes), recursive: true })
  return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri
}
