import type { FileServices } from '../files'
import type {
  CaptureOptions,
  CaptureResult,
  PictureFile,
  PictureResult,
  PictureServices,
  SharePictureOptions,
} from '../pictures'

export interface CaptureRecord {
  target: string
  whole: boolean
  format: 'png' | 'jpeg'
  folder: CaptureOptions['folder']
  path: string
}

/** What the picture doubles were asked, and switches a test flips. */
export interface FakePictures {
  captures: CaptureRecord[]
  /** Each share with the bytes its file held when it was shared. */
  shares: (SharePictureOptions & { bytes: Uint8Array })[]
  saves: (PictureFile & { bytes: Uint8Array })[]
  /** While set, captures fail at that stage and write nothing. */
  captureFails: 'draw' | 'save' | null
  /** What shares and gallery saves answer when their file exists. */
  shareResult: PictureResult
  saveResult: PictureResult
  /** While set, captures wait until `release()` before writing their file. */
  holding: boolean
  release(): void
}

/** A capture writes a tiny picture naming its target and sequence, so a test can tell captures apart. */
export function createFakePictures(files: FileServices): {
  fakePictures: FakePictures
  pictures: PictureServices
} {
  let waiting: (() => void)[] = []
  let seq = 0
  const fakePictures: FakePictures = {
    captures: [],
    shares: [],
    saves: [],
    captureFails: null,
    shareResult: { ok: true, how: 'shared' },
    saveResult: { ok: true, how: 'saved' },
    holding: false,
    release() {
      const w = waiting
      waiting = []
      w.forEach((fn) => fn())
    },
  }
  const read = (o: PictureFile) => files.readBytes(o.folder, o.path)
  const pictures: PictureServices = {
    async capture(o): Promise<CaptureResult> {
      fakePictures.captures.push({
        target: o.target.name,
        whole: !!o.whole,
        format: o.format ?? 'jpeg',
        folder: o.folder,
        path: o.path,
      })
      if (fakePictures.holding) await new Promise<void>((r) => waiting.push(r))
      const fails = fakePictures.captureFails
      if (fails) return { ok: false, stage: fails, message: `fake ${fails} failure` }
      await files.writeBytes(o.folder, o.path, new TextEncoder().encode(`${o.target.name}#${++seq}`))
      return { ok: true, folder: o.folder, path: o.path, width: 1170, height: 2532 }
    },
    async share(o) {
      const bytes = await read(o)
      if (!bytes) return { ok: false, message: 'no picture file' }
      fakePictures.shares.push({ ...o, bytes })
      return { ...fakePictures.shareResult }
    },
    async saveToGallery(o) {
      const bytes = await read(o)
      if (!bytes) return { ok: false, message: 'no picture file' }
      fakePictures.saves.push({ ...o, bytes })
      return { ...fakePictures.saveResult }
    },
  }
  return { fakePictures, pictures }
}
