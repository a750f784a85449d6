/**
 * A page's picture of itself for sharing. The share targets are offered only once this capture is on
 * file, and a target shares exactly that file: never one left by another page or by an earlier capture.
 */
import {
  CaptureTarget,
  clock,
  createLog,
  files,
  pictures,
  ui,
  type Folder,
  type ShareScene,
} from '@/platform'

const log = createLog('common/pagePicture')

export const CAPTURE_FAILED = '截图失败,请稍候再试'
export const SHARE_FAILED = '分享失败'
export const DOWNLOADED = '图片已下载'

const FOLDER: Folder = 'private'
/** Pictures made for sharing; each new one replaces whatever lies there. */
const DIR = 'pictures'
let seq = 0

/** A fresh file for a new picture, the older pictures removed (a page holding one can no longer share it). */
export async function newPictureFile(
  stem: string,
  ext: 'jpg' | 'png',
): Promise<{ folder: Folder; path: string }> {
  try {
    await files.remove(FOLDER, DIR)
  } catch (e) {
    log('could not clear old pictures', String(e))
  }
  const safe = stem.replace(/[^\w-]/g, '_')
  return { folder: FOLDER, path: `${DIR}/${safe}-${clock.now()}-${++seq}.${ext}` }
}

/** Tells the user what a picture share came to: nothing when it went out or was cancelled. */
export function reportShare(r: Awaited<ReturnType<typeof pictures.share>>): void {
  if (!r.ok) {
    log(`share: ${r.message}`)
    ui.showToast({ title: SHARE_FAILED, icon: 'none' })
  } else if (r.how === 'downloaded') ui.showToast({ title: DOWNLOADED, icon: 'none' })
}

export class PagePicture {
  /** The element the view attaches: `:ref="page.<field>.target.attach"`. */
  readonly target: CaptureTarget
  /** The share targets are shown. */
  open = false
  /** A capture is being drawn and written. */
  busy = false
  private file: { folder: Folder; path: string } | null = null
  private run = 0

  constructor(name: string) {
    this.target = new CaptureTarget(name)
  }

  /**
   * Captures the whole page anew and offers the targets once the file is written; false (and a message)
   * on failure.
   */
  async capture(): Promise<boolean> {
    const run = ++this.run
    this.open = false
    this.file = null
    this.busy = true
    ui.showLoading({ title: '正在生成图片...' })
    const file = await newPictureFile(this.target.name, 'jpg')
    const r = await pictures.capture({ target: this.target, whole: true, format: 'jpeg', ...file })
    // A later tap started another capture: only that one may offer its targets.
    if (run !== this.run) return false
    this.busy = false
    ui.hideLoading()
    if (!r.ok) {
      log(`${r.stage === 'draw' ? '截屏绘制图片失败：' : '保存图片失败：'}${r.message}`)
      ui.showToast({ title: CAPTURE_FAILED, icon: 'none' })
      return false
    }
    this.file = { folder: r.folder, path: r.path }
    this.open = true
    return true
  }

  close(): void {
    this.open = false
  }

  /** Closes the targets and shares this capture's file. */
  async shareTo(scene: ShareScene): Promise<void> {
    this.open = false
    const file = this.file
    if (!file) return
    reportShare(await pictures.share({ ...file, scene }))
  }
}
