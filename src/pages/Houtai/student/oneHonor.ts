import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { files, http, nav, share, ui, type Query, type ShareScene } from '@/platform'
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
  private downloaded: Uint8Array | null = null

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
    this.rows = [...this.rows, ...rows]
  }

  onReachBottom() {
    if (this.rows.length >= this.count) return
    this.page++
    void this.getData()
  }

  private async generate() {
    const c = this.shown
    if (!c) return
    this.busy = true
    this.downloaded = null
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

  private async download(title: string): Promise<Uint8Array | null> {
    ui.showLoading({ title })
    const r = await http.download({ url: this.picture })
    ui.hideLoading()
    return r.kind === 'binary' && r.status === 200 ? r.bytes : null
  }

  async openShare() {
    if (this.busy) return
    const bytes = await this.download('正在处理图片...')
    if (!bytes) return
    this.downloaded = bytes
    this.chooserOpen = true
  }

  async shareTo(scene: ShareScene) {
    if (!this.downloaded) return
    await share.toWeChat({ scene, content: { type: 'image', imageUrl: this.picture } })
  }

  /** Long press on the enlarged picture: keeps a copy in the phone's public folder. */
  async save() {
    const ok = await ui.showModal({ content: '确定将证书保存到手机？' })
    if (!ok.confirm) return
    const bytes = await this.download('正在保存图片...')
    if (!bytes || !this.shown) return
    try {
      await files.writeBytes(
        'public',
        `certificates/${this.userid}-${this.shown.level2}-base${this.design}.png`,
        bytes,
      )
      ui.showToast({ title: '图片保存成功' })
    } catch {
      ui.showToast({ title: '图片保存失败', icon: 'none' })
    }
  }
}
