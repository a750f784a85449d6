import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { Media } from '@capacitor-community/media'
import type { FileServices } from '../files'
import {
  pictureMime,
  type CaptureOptions,
  type CaptureResult,
  type PictureFile,
  type PictureResult,
  type PictureServices,
} from '../pictures'
import { nativeCacheUri } from './files'

/** The gallery album the app's pictures go to (Android files every saved picture in an album). */
const ALBUM = '澄弈助手'
/** Pixels a canvas may hold on the phones' browsers (iOS refuses larger ones); big pages draw finer. */
const MAX_PIXELS = 16_000_000

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))

function elementOf(attached: unknown): HTMLElement | null {
  if (attached instanceof HTMLElement) return attached
  // A ref on a component hands over the component; its root element is what shows.
  const root = (attached as { $el?: unknown } | null)?.$el
  return root instanceof HTMLElement ? root : null
}

async function draw(el: HTMLElement, whole: boolean): Promise<HTMLCanvasElement> {
  const width = whole ? Math.max(el.scrollWidth, el.clientWidth) : el.clientWidth
  const height = whole ? Math.max(el.scrollHeight, el.clientHeight) : el.clientHeight
  if (!width || !height) throw new Error('the element has no size')
  const ratio = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_PIXELS / (width * height)))
  // The drawing library is loaded at the first picture, not with the app.
  const { toCanvas } = await import('html-to-image')
  return toCanvas(el, {
    width,
    height,
    pixelRatio: ratio,
    // A picture has no transparency to show through; the page's own ground is white.
    backgroundColor: '#fff',
    // Only the built-in copy of the icon font, never its remote fallback.
    preferredFontFormat: 'woff2',
    style: whole ? { height: `${height}px`, maxHeight: 'none', overflow: 'visible' } : undefined,
  })
}

function bytesOf(canvas: HTMLCanvasElement, mime: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) =>
        b
          ? void b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject)
          : reject(new Error('no blob')),
      mime,
      0.92,
    ),
  )
}

const fileName = (path: string) => path.split('/').pop() || 'picture.jpg'

function download(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: pictureMime(name) }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

const cancelled = (e: unknown) => /cancel|abort/i.test(errorText(e)) || (e as Error)?.name === 'AbortError'

async function albumId(): Promise<string | undefined> {
  // iOS files pictures in the camera roll and then asks only for leave to add.
  if (Capacitor.getPlatform() !== 'android') return undefined
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM })
  return find()
}

/** html-to-image draws the element (canvases and Chinese text included); the plugins share and keep it. */
export function webPictures(files: FileServices): PictureServices {
  async function read(o: PictureFile): Promise<Uint8Array | null> {
    try {
      return await files.readBytes(o.folder, o.path)
    } catch {
      return null
    }
  }

  return {
    async capture(o: CaptureOptions): Promise<CaptureResult> {
      const el = elementOf(o.target.element)
      if (!el?.isConnected) return { ok: false, stage: 'draw', message: `${o.target.name} is not on screen` }
      const format = o.format ?? 'jpeg'
      let canvas: HTMLCanvasElement
      let bytes: Uint8Array
      try {
        canvas = await draw(el, !!o.whole)
        bytes = await bytesOf(canvas, format === 'png' ? 'image/png' : 'image/jpeg')
      } catch (e) {
        return { ok: false, stage: 'draw', message: errorText(e) }
      }
      try {
        await files.writeBytes(o.folder, o.path, bytes)
      } catch (e) {
        return { ok: false, stage: 'save', message: errorText(e) }
      }
      return { ok: true, folder: o.folder, path: o.path, width: canvas.width, height: canvas.height }
    },

    async share(o): Promise<PictureResult> {
      const bytes = await read(o)
      if (!bytes) return { ok: false, message: 'no picture file' }
      const name = fileName(o.path)
      try {
        if (Capacitor.isNativePlatform()) {
          await Share.share({ files: [await nativeCacheUri(bytes, name)] })
          return { ok: true, how: 'shared' }
        }
        const file = new File([bytes.slice()], name, { type: pictureMime(name) })
        if (navigator.canShare?.({ files: [file] })) {
          await navigator.share({ files: [file] })
          return { ok: true, how: 'shared' }
        }
      } catch (e) {
        if (cancelled(e)) return { ok: true, how: 'cancelled' }
        if (Capacitor.isNativePlatform()) return { ok: false, message: errorText(e) }
        // A browser that refuses this share still lets the picture be downloaded.
      }
      download(bytes, name)
      return { ok: true, how: 'downloaded' }
    },

    async saveToGallery(o): Promise<PictureResult> {
      const bytes = await read(o)
      if (!bytes) return { ok: false, message: 'no picture file' }
      const name = fileName(o.path)
      if (!Capacitor.isNativePlatform()) {
        download(bytes, name)
        return { ok: true, how: 'downloaded' }
      }
      try {
        // The plugin asks for the gallery permission where the phone's system wants one.
        await Media.savePhoto({
          path: await nativeCacheUri(bytes, name),
          albumIdentifier: await albumId(),
          fileName: name.replace(/\.[^.]*$/, ''),
        })
        return { ok: true, how: 'saved' }
      } catch (e) {
        return { ok: false, message: errorText(e) }
      }
    },
  }
}
