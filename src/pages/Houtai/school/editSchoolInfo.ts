/*
 * Loads one branch's record into the shared branch form and lets the base class check and send it.
 * Leaving for the principal or address page and coming back runs onShow, which lays whatever those
 * pages put in storage over the loaded fields.
 */
import { buildUrl, clock, device, nav, storage, ui, type Query } from '@/platform'
import { backOffice } from '@/common/sessions'
import type { Row } from '@/store/CYStore'
import { BranchForm, LEVELS } from './branchForm'
import { ADDRESS_KEY } from './detAddress'
import { PRINCIPAL_KEY } from './fuzeTeaList'
import { text } from '@/common/text'

/** Changes a branch school's record. */
export default class editSchoolInfo extends BranchForm {
  readonly editing = true
  loaded = false

  onLoad(query: Query) {
    this.fxid = text(query.fxid)
    this.fxname = text(query.fxname)
    // A hand-back left from an earlier visit would otherwise be applied to this branch by the next
    // onShow.
    storage.remove(PRINCIPAL_KEY)
    storage.remove(ADDRESS_KEY)
    void this.load()
  }

  onShow() {
    this.takePrincipal()
    this.takeAddress()
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '正在载入数据' })
    const r = await backOffice('/fenxiao/php/branch_school_info.php', { id: this.fxid }, { method: 'GET' })
    clock.setTimeout(() => ui.hideLoading(), 500)
    const d =
      r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
        ? (r.data as Row)
        : null
    // An expired session stays silent here; other unusable replies, a JSON array included, open
    // the message. Its timer is queued after the equally long hide timer, so the indicator goes
    // first.
    if (!d) {
      if (r.kind !== 'expired')
        clock.setTimeout(() => void ui.showModal({ content: '请求数据失败', showCancel: false }), 500)
      return
    }
    const level = Number(text(d.show_city) || 0)
    const move = text(d.ismove)
    // A level of 3 is kept, while 7, -1 or a non-number falls back to 0, which keeps the value a
    // valid index into LEVELS. An empty move flag counts as on.
    Object.assign(this, {
      schoolname: text(d.name),
      principal: text(d.fuzeren),
      principalPhone: text(d.phone),
      principalId: text(d.userid),
      adminid: text(d.adminid),
      lxr: text(d.lxr),
      phone2: text(d.phone2),
      tel: text(d.tel),
      province: text(d.province),
      city: text(d.city),
      community: text(d.community),
      address: text(d.address),
      level: level >= 0 && level < LEVELS.length ? Math.floor(level) : 0,
      move: move === '1' || move === '',
    })
    this.regionText = [this.province, this.city, this.community].join('-')
    this.loaded = true
  }

  tapPrincipal() {
    device.hideKeyboard()
    void nav.navigateTo(
      buildUrl('pages/Houtai/school/fuzeTeaList', {
        fxid: this.fxid,
        fxname: this.fxname,
        fuzeren: this.principal,
      }),
    )
  }

  tapAddress() {
    void nav.navigateTo(buildUrl('pages/Houtai/school/detAddress', { detaddress: this.address, type: 2 }))
  }

  reset() {
    // Fields keep their present values until the new reply arrives, and also when it fails.
    void this.load()
  }
}
