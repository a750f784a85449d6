/**
 * Pictures: a part of the screen drawn into a picture file, a picture file shared, and a picture file kept
 * in the phone's gallery.
 */
import { markRaw } from 'vue'
import type { Folder } from './files'
import type { ShareScene } from './share'

/**
 * What a page captures. The page's logic holds the target and never looks inside; its view attaches the
 * element (`:ref="page.x.attach"`), and only the platform's capture reads it. Kept out of reactivity so
 * the element is never wrapped.
 */
export class CaptureTarget {
  /** The attached element; opaque to everything but the capture. */
  element: unknown = null

  constructor(readonly name: string) {
    markRaw(this)
  }

  readonly attach = (el: unknown): void => {
    this.element = el ?? null
  }
}

export type PictureFormat = 'png' | 'jpeg'

export interface CaptureOptions {
  target: CaptureTarget
  /** The element's whole scrolling content, not only what is in view. */
  whole?: boolean
  format?: PictureFormat
  folder: Folder
  /** The file written, replacing any earlier one of that name. */
  path: string
}

export type CaptureResult =
  | { ok: true; folder: Folder; path: string; width: number; height: number }
  | { ok: false; stage: 'draw' | 'save'; message: string }

export interface PictureFile {
  folder: Folder
  path: string
}

export interface SharePictureOptions extends PictureFile {
  scene: ShareScene
}

/**
 * "shared": a share sheet took it; "saved": it is in the gallery; "downloaded": the browser had no way to
 * share or keep files, so the file was downloaded instead; "cancelled": the user closed the sheet.
 */
export type PictureOutcome = 'shared' | 'saved' | 'downloaded' | 'cancelled'

export type PictureResult = { ok: true; how: PictureOutcome } | { ok: false; message: string }

export interface PictureServices {
  /** Draws the target at the device pixel ratio and writes it; never throws. */
  capture(o: CaptureOptions): Promise<CaptureResult>
  /** Shares a picture file; never throws. A missing file is a failure. */
  share(o: SharePictureOptions): Promise<PictureResult>
  /** Keeps a picture file in the phone's gallery (a download on the web), asking leave where the phone wants it. */
  saveToGallery(o: PictureFile): Promise<PictureResult>
}

/** The picture's kind, from its file name. */
export function pictureMime(path: string): string {
  return /\.png$/i.test(path) ? 'image/png' : 'image/jpeg'
}
