/*
 * Lists a student's certificates page by page and lets one be drawn, looked at, shared or saved.
 * Choosing a row or another design asks the back office to draw the certificate, and its picture
 * address is then put together here. While that request runs, busy blocks a change of design,
 * enlarging and opening the share chooser. Sharing works on a file downloaded when the chooser is
 * opened; saving downloads a copy of its own.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { newPictureFile, reportShare } from '@/common/pagePicture'
import { files, http, nav, pictures, ui, type PictureFile, type Query, type ShareScene } from '@/platform'
import type { Row } from '@/store/CYStore'
import { wholeNumber } from './studentRecord'

export interface Certificate {
  level1: string
  level2: string
  time: string
}

const LIMIT = 15

/** "5k" is "5级", "1d" is "1段". */
export function levelText(code: string): string {
  // A k counts from the second character on; without one, the text before the first d is taken, so
  // 10k gives 10级 and a code with neither letter is kept whole before 段.
  return code.indexOf('k', 1) > 0 ? `${code.slice(0, code.indexOf('k'))}级` : `${code.split('d')[0]}段`
}

/** A student's honour certificates; one is drawn by the back office, enlarged, saved or shared. */
export default class oneHonor extends Page {
  userid = ''
  name = ''
  rows: Certificate[] = []
  count = 0
  page = 1
  design: 1 | 2 = 1
  popupOpen = false
  enlarged = false
  chooserOpen = false
  busy = false
  picture = ''
  private shown: Certificate | null = null
  /** The downloaded certificate the share chooser shares. */
  private file: PictureFile | null = null

  onLoad(query: Query) {
    this.userid = query.userid ?? ''
    this.name = query.name ?? ''
    void this.getData()
  }

  async getData() {
    ui.showLoading({ title: '数据载入...' })
    const r = await backOffice(
      '/tchAdmin/php/certificate.php',
      { act: 'record', page: this.page, limit: LIMIT, user_id: this.userid },
      { method: 'GET' },
    )
    ui.hideLoading()
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) return
    if (wholeNumber(d.count) === 0) {
      // The page closes after the notice has been answered, not behind it.
      await ui.showModal({ content: '当前学员暂无荣誉证书', showCancel: false })
      void nav.navigateBack()
      return
    }
    this.count = wholeNumber(d.count)
    const rows = (Array.isArray(d.data) ? (d.data as unknown[]) : [])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({
        level1: String(x.level1 ?? ''),
        level2: String(x.level2 ?? ''),
        time: String(x.time ?? ''),
      }))
    // Appended, since each request asks for one page of up to LIMIT rows.
    this.rows = [...this.rows, ...rows]
  }

  onReachBottom() {
    // With count 25, page 2 is asked for at 15 rows and nothing more at 25.
    if (this.rows.length >= this.count) return
    this.page++
    void this.getData()
  }

  private async generate() {
    const c = this.shown
    if (!c) return
    this.busy = true
    // A file from the previous certificate or design must not be shared for the new one.
    this.file = null
    ui.showLoading({ title: '正在生成证书' })
    const r = await backOffice(
      '/tchAdmin/php/certificate.php',
      {
        act: 'download',
        user_id: this.userid,
        user_name: this.name,
        level: levelText(c.level2),
        date: c.time,
        baseType: this.design,
      },
      { method: 'GET' },
    )
    ui.hideLoading()
    this.busy = false
    // The reply says nothing, but a request that never arrived made no certificate to show.
    if (r.kind === 'fail' || r.kind === 'expired') {
      this.picture = ''
      if (r.kind === 'fail') ui.showToast({ title: '请求数据失败', icon: 'none' })
      return
    }
    // The address uses the raw code, while the request sent the readable text: for 22k, design 1
    // and student 20000012 it ends in base1/20000012-22k.png.
    this.picture = `${String(this.$CYStore.newRootUrl ?? '')}/tchAdmin/certificate/base${this.design}/${this.userid}-${c.level2}.png`
  }

  view(i: number) {
    const c = this.rows[i]
    if (!c) return
    this.shown = c
    this.popupOpen = true
    void this.generate()
  }

  chooseDesign(d: 1 | 2) {
    if (this.busy || d === this.design) return
    this.design = d
    void this.generate()
  }

  closePopup() {
    this.popupOpen = false
    this.enlarged = false
    this.chooserOpen = false
    ui.hideLoading()
  }

  enlarge() {
    if (!this.busy) this.enlarged = true
  }

  shrink() {
    this.enlarged = false
    this.chooserOpen = false
  }

  /** The certificate on show, downloaded into a picture file of its own. */
  private async download(title: string): Promise<PictureFile | null> {
    // Taken before the wait, so viewing another row meanwhile does not change the level in the
    // file name.
    const shown = this.shown
    ui.showLoading({ title })
    try {
      const r = await http.download({ url: this.picture })
      // A reply other than binary with status 200, or a thrown error, becomes null; the finally
      // block removes the loading text on each path.
      if (r.kind !== 'binary' || r.status !== 200 || !shown) return null
      const file = await newPictureFile(
        `certificate-${this.userid}-${shown.level2}-base${this.design}`,
        'png',
      )
      await files.writeBytes(file.folder, file.path, r.bytes)
      return file
    } catch {
      return null
    } finally {
      ui.hideLoading()
    }
  }

  async openShare() {
    if (this.busy) return
    this.file = null
    const file = await this.download('正在处理图片...')
    if (!file) {
      ui.showToast({ title: '图片下载失败', icon: 'none' })
      return
    }
    this.file = file
    this.chooserOpen = true
  }

  /** Shares the downloaded certificate; the chooser stays open. */
  async shareTo(scene: ShareScene) {
    if (!this.file) return
    reportShare(await pictures.share({ ...this.file, scene }))
  }

  /** Long press on the enlarged picture: the certificate goes to the phone's gallery. */
  async save() {
    const ok = await ui.showModal({ content: '确定将证书保存到手机？' })
    if (!ok.confirm) return
    const file = await this.download('正在保存图片...')
    // A failed download and a refused gallery end in the same message.
    const r = file ? await pictures.saveToGallery(file) : null
    if (r?.ok) ui.showToast({ title: '图片保存成功' })
    else ui.showToast({ title: '图片保存失败', icon: 'none' })
  }
}
