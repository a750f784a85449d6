/** Zip archives of a folder of the documents folders. */
import type { FileServices, Folder } from './files'

export interface ZipFolderOptions {
  folder: Folder
  /** The directory whose files become the archive's top-level entries. */
  dir: string
  /** The archive file, relative to the same folder. */
  target: string
}

export interface ArchiveServices {
  /** Writes the archive; false when the directory is missing or a file could not be read or written. */
  zipFolder(o: ZipFolderOptions): Promise<boolean>
}

export interface ZipEntry {
  name: string
  bytes: Uint8Array
}

let crcTable: Uint32Array | null = null

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable[n] = c >>> 0
    }
  }
  let crc = 0xffffffff
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * A zip archive whose entries are stored without compression: the voice files are already compressed
 * audio, so deflating them would gain nothing. Names are written as UTF-8.
 */
export function zipStored(entries: ZipEntry[]): Uint8Array {
  const enc = new TextEncoder()
  const locals: Uint8Array[] = []
  const centrals: Uint8Array[] = []
  let offset = 0
  for (const e of entries) {
    const name = enc.encode(e.name)
    const crc = crc32(e.bytes)
    const local = new Uint8Array(30 + name.length)
    const lv = new DataView(local.buffer)
    lv.setUint32(0, 0x04034b50, true)
    lv.setUint16(4, 20, true)
    lv.setUint16(6, 0x0800, true)
    lv.setUint32(14, crc, true)
    lv.setUint32(18, e.bytes.length, true)
    lv.setUint32(22, e.bytes.length, true)
    lv.setUint16(26, name.length, true)
    local.set(name, 30)
    const central = new Uint8Array(46 + name.length)
    const cv = new DataView(central.buffer)
    cv.setUint32(0, 0x02014b50, true)
    cv.setUint16(4, 20, true)
    cv.setUint16(6, 20, true)
    cv.setUint16(8, 0x0800, true)
    cv.setUint32(16, crc, true)
    cv.setUint32(20, e.bytes.length, true)
    cv.setUint32(24, e.bytes.length, true)
    cv.setUint16(28, name.length, true)
    cv.setUint32(42, offset, true)
    central.set(name, 46)
    locals.push(local, e.bytes)
    centrals.push(central)
    offset += local.length + e.bytes.length
  }
  const centralSize = centrals.reduce((n, c) => n + c.length, 0)
  const end = new Uint8Array(22)
  const ev = new DataView(end.buffer)
  ev.setUint32(0, 0x06054b50, true)
  ev.setUint16(8, entries.length, true)
  ev.setUint16(10, entries.length, true)
  ev.setUint32(12, centralSize, true)
  ev.setUint32(16, offset, true)
  const out = new Uint8Array(offset + centralSize + end.length)
  let at = 0
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** The archive service over any file services. */
export function zipFolderWith(files: FileServices): ArchiveServices {
  return {
    async zipFolder(o) {
      try {
        if (!(await files.exists(o.folder, o.dir))) return false
        const names = (await files.list(o.folder, o.dir)).sort()
        const entries: ZipEntry[] = []
        for (const name of names) {
          const bytes = await files.readBytes(o.folder, `${o.dir}/${name}`)
          if (!bytes) return false
          entries.push({ name, bytes })
        }
        await files.writeBytes(o.folder, o.target, zipStored(entries))
        return true
      } catch {
        return false
      }
    },
  }
}
