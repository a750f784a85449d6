/** Zip archives of a folder of the documents folders. */
import { zipSync } from 'fflate'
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

/**
 * A zip archive whose entries are stored without compression: the voice files are already compressed
 * audio, so deflating them would gain nothing. Throws on what the format cannot hold (a name over
 * 65,535 bytes, say) rather than writing a corrupt archive.
 */
export function zipStored(entries: ZipEntry[]): Uint8Array {
  const files: Record<string, Uint8Array> = {}
  for (const e of entries) {
    if (e.name in files) throw new Error(`duplicate zip entry ${e.name}`)
    files[e.name] = e.bytes
  }
  return zipSync(files, { level: 0 })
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
