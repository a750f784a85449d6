/*
 * Edits the head school's record and its formatted introduction, and saves both in one write. The
 * record and the editor widget become ready in either order, so the loaded introduction is kept
 * and whichever comes second puts it into the editor. Principal and address return through storage
 * and are picked up in onShow. Saving reads the introduction from the editor, checks the fields,
 * sends the write, and updates the store and goes back only on the success word.
 */
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, device, nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { InFlight, isWord } from '@/common/inFlight'
import { contactProblem, municipality, sendWrite } from './branchForm'
import { ADDRESS_KEY } from './detAddress'
import { PRINCIPAL_KEY } from './fuzeTeaList'
import { TOOLBAR, dateText, isLit, sanitizeHtml, type EditorContext, type Formats } from './richText'
import { text } from '@/common/text'

/** The head school's record: principal, contact, region, address and a formatted introduction. */
export default class editSchoolInfo1 extends Page {
  fxid = ''
  fxname = ''
  principal = ''
  principalPhone = ''
  /** The account of a principal picked during this visit; empty until one is picked. */
  pickedId = ''
  lxr = ''
  phone2 = ''
  regionText = ''
  province = ''
  city = ''
  community = ''
  address = ''
  adminid = ''
  formats: Formats = {}
  submit = new InFlight()
  /** The introduction as last loaded, already through the allow-list. */
  private loadedContent: string | null = null
  private editor: EditorContext | null = null

  readonly toolbar = TOOLBAR

  onLoad(query: Query) {
    this.fxid = text(query.fxid)
    this.fxname = text(query.fxname)
    void this.load()
    // The load has only been started at this point, so leftovers of an earlier visit are gone
    // before its reply is applied.
    storage.remove(PRINCIPAL_KEY)
    storage.remove(ADDRESS_KEY)
  }

  /**
   * The stored entries are read but not removed, so the same pick is applied again each time the
   * page shows, until reset clears it.
   */
  onShow() {
    const p = storage.get<unknown>(PRINCIPAL_KEY)
    if (p && typeof p === 'object') {
      this.principal = text((p as Row).name)
      this.principalPhone = text((p as Row).dianhua)
      this.pickedId = text((p as Row).userid)
    }
    const a = storage.get<unknown>(ADDRESS_KEY)
    if (a && typeof a === 'object') this.address = text((a as Row).address)
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '正在载入数据' })
    const r = await backOffice('/sch_info.php', {}, { method: 'GET' })
    const d =
      r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
        ? (r.data as Row)
        : null
    clock.setTimeout(() => ui.hideLoading(), 500)
    if (!d) {
      // The message waits 1000 ms, by which time the indicator has been hidden at 500 ms. An
      // expired session shows no message.
      if (r.kind !== 'expired')
        clock.setTimeout(() => void ui.showModal({ content: '请求数据失败', showCancel: false }), 1000)
      return
    }
    this.principal = text(d.fuzeren)
    this.principalPhone = text(d.phone1)
    this.lxr = text(d.lxr)
    this.phone2 = text(d.phone2)
    this.province = text(d.province)
    this.city = text(d.city)
    this.community = text(d.community)
    this.regionText = [this.province, this.city, this.community].join('-')
    this.address = text(d.address)
    this.adminid = text(d.adminid)
    // Filtered before it is kept, so this call, editorReady and reset all hand the editor the same
    // filtered text.
    this.loadedContent = sanitizeHtml(text(d.content))
    this.editor?.setContents(this.loadedContent)
  }

  /** The editor widget is ready: it takes the loaded introduction when the record came first. */
  editorReady(ctx: EditorContext) {
    this.editor = ctx
    // Null means no record has arrived yet; an empty string is a loaded, empty introduction and is
    // still set.
    if (this.loadedContent !== null) ctx.setContents(this.loadedContent)
  }

  statusChanged(formats: Formats) {
    // Takes its own copy, so keys the caller later adds or removes do not change which buttons are
    // lit.
    this.formats = { ...formats }
  }

  lit(i: number): boolean {
    // An index outside the toolbar finds no button and counts as unlit.
    const b = TOOLBAR[i]
    return !!b && isLit(b, this.formats)
  }

  tool(i: number) {
    const b = TOOLBAR[i]
    const e = this.editor
    // Taps made before the widget is ready do nothing.
    if (!b || !e) return
    const a = b.act
    if (a.kind === 'format') e.format(a.name, a.value)
    else if (a.kind === 'removeFormat') e.removeFormat()
    else if (a.kind === 'date') e.insertText(dateText(getDay(0)))
    else if (a.kind === 'undo') e.undo()
    else if (a.kind === 'redo') e.redo()
    else if (a.kind === 'divider') e.insertDivider()
    else e.clear()
  }

  tapPrincipal() {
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

  async pickRegion(): Promise<void> {
    const names = await ui.pickRegion({})
    // No names means no change to the region. Otherwise the joined label is split back into the
    // three fields: 天津市, 市辖区, 和平区 fill all of them, while two names would leave community empty.
    if (!names?.length) return
    this.regionText = names.join('-')
    ;[this.province = '', this.city = '', this.community = ''] = this.regionText.split('-')
  }

  /** Back to the record as stored: a principal picked earlier would otherwise pair with the record's name. */
  reset() {
    // The introduction returns at once from the kept copy, while the other fields are emptied and
    // wait for the reload. If that reload fails they stay empty.
    if (this.loadedContent !== null) this.editor?.setContents(this.loadedContent)
    // Without this the next onShow would put the earlier pick back over the reloaded record.
    storage.remove(PRINCIPAL_KEY)
    storage.remove(ADDRESS_KEY)
    Object.assign(this, {
      principal: '',
      principalPhone: '',
      pickedId: '',
      lxr: '',
      phone2: '',
      regionText: '',
      province: '',
      city: '',
      community: '',
      address: '',
    })
    void this.load()
  }

  async tapSubmit(): Promise<void> {
    // Without the widget there is no introduction to read, so a save has to wait for editorReady.
    if (!this.editor) return
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    let content: string
    try {
      // A failed read ends the save before anything is sent, so the stored introduction is not
      // replaced by an empty one.
      content = sanitizeHtml(await this.editor!.getContents())
    } catch {
      return
    }
    const region = municipality(this.province, this.city)
    // One message at a time: the principal first, then contact name and mobile, then the region.
    const problem = !this.principal
      ? '请选择负责人！'
      : (contactProblem(this) ?? (!this.regionText ? '请选择指定地区' : null))
    if (problem) return void ui.showToast({ title: problem, icon: 'none' })
    // The userid is empty unless a principal was picked since opening or the last reset; the name
    // and phone then still come from the record.
    const r = await sendWrite('/schinfo_add.php', {
      incharge_user: this.principal,
      contact: this.lxr,
      phone2: this.phone2,
      s_province: region.province,
      s_city: region.city,
      s_county: this.community,
      address: this.address,
      phone1: this.principalPhone,
      userid: this.pickedId,
      adminid: this.adminid,
      content,
    })
    // No reply and a refused save get different messages, and an expired session gets none here.
    // All of them return before the store is written.
    if (!isWord(r, 'ok')) {
      if (r.kind === 'fail') void ui.showModal({ content: '请求数据失败', showCancel: false })
      else if (r.kind !== 'expired') void ui.showModal({ content: '修改失败', showCancel: false })
      return
    }
    // Reached only after the success word, so a refused save leaves the form free for another try.
    this.submit.hold()
    // The store receives the same split that was sent: 天津 as province and 天津市 as city, not the
    // picked 市辖区.
    Object.assign(this.$CYStore, {
      xiaozhang: this.principal,
      province: region.province,
      city: region.city,
      community: this.community,
      fenxiaoid: this.fxid,
      ClassMoveOrAdd: true,
    })
    ui.showToast({ title: '修改成功', icon: 'success', duration: 2000 })
    clock.setTimeout(() => void nav.navigateBack(), 2000)
  }
}
