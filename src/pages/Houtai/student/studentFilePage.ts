import { backOffice } from '@/common/sessions'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'
import { FILE_ITEMS } from './fileGrid'
import { FilePopupsPage, toast } from './filePopups'
import { NOT_GO_USER, asRecord, branchesOf, getAuth, isGoUser, type StudentRecord } from './studentRecord'

const INDICATOR_AFTER_MS = 1000

/**
 * What the student file and its grid editor share: the record with the viewer's rights on the student,
 * and the functions of the grid with their refusals.
 */
export abstract class StudentFilePage extends FilePopupsPage {
  /** The class-teacher mark the page was opened with. */
  protected routeClsTea = ''

  protected takeRoute(query: Query) {
    this.userid = query.userid ?? ''
    this.schoolId = query.school_id || CYStore.SchoolID
    this.routeClsTea = query.isClsTea ?? ''
    this.rights = { full: false, card: false, edit: false, isClsTea: this.routeClsTea }
  }

  get goUser(): boolean {
    return isGoUser(this.record)
  }

  /** The mark handed to the pages opened from here: 2 with full rights, else the class-teacher mark. */
  get isClsTea(): string {
    return this.rights.isClsTea
  }

  protected reloadRecord() {
    void this.loadRecord()
  }

  /** Called when the record request has ended, whatever its outcome. */
  protected recordEnded() {}

  async loadRecord() {
    ui.showLoading({ title: '数据载入中...' })
    const fields: Record<string, string> = { userid: this.userid }
    if (this.schoolId !== '' && this.schoolId !== null && this.schoolId !== undefined)
      fields.school_id = String(this.schoolId)
    const r = await backOffice('/tchAdmin/php/getUserInfo.php', fields, { method: 'GET' })
    const rec = r.kind === 'json' ? asRecord(r.data) : null
    if (rec) this.takeRecord(rec)
    else if (r.kind !== 'expired') {
      ui.hideLoading()
      void ui.showModal({ content: '请求数据失败', showCancel: false })
    } else ui.hideLoading()
    this.recordEnded()
    this.later(INDICATOR_AFTER_MS, () => ui.hideLoading())
    this.computeRights()
  }

  protected takeRecord(rec: StudentRecord) {
    this.record = rec
    this.takeStages(rec)
  }

  protected computeRights() {
    this.rights = getAuth({
      CYAdmin: CYStore.CYAdmin,
      trueRole: CYStore.trueRole,
      getTheMaxRole: CYStore.getTheMaxRole,
      AdminRoleID: CYStore.AdminRoleID,
      branch_school: CYStore.branch_school,
      student: branchesOf(this.record),
      isClsTea: this.routeClsTea,
    })
  }

  onBackPress() {
    this.closePopups()
    return false
  }

  onUnload() {
    this.clearTimers()
  }

  private open(path: string, query: Record<string, string | number>) {
    void nav.navigateTo(buildUrl(path, query))
  }

  /** The record editor, from the title-bar button or item 11. */
  protected openEditor(refusal: string) {
    if (this.rights.full)
      return this.open('pages/Houtai/student/stuDetail', { userid: this.userid, isClsTea: 2 })
    if (this.rights.edit)
      return this.open('pages/Houtai/student/stuDetail', { userid: this.userid, isClsTea: this.isClsTea })
    toast(refusal)
  }

  onNavigationBarButtonTap(_e: { index: number }) {
    this.openEditor('您没有修改权限')
  }

  /**
   * The class whose attendance the records show a class teacher: the class the file was opened from, else
   * a class of the student that the viewer teaches; none when the two share no class. The store's class
   * alone may be one the student never joined.
   */
  private recordsClass(): string {
    if (!looseEq(this.isClsTea, 1)) return ''
    const mine = branchesOf(this.record).flatMap((b) =>
      (Array.isArray(b.class) ? b.class : []).map((c) => c?.id),
    )
    const has = (id: unknown) => mine.some((c) => looseEq(c, id))
    if (looseEq(this.routeClsTea, 1) && has(CYStore.classid)) return String(CYStore.classid)
    const viewer = Array.isArray(CYStore.branch_school) ? (CYStore.branch_school as Row[]) : []
    const taught = viewer
      .flatMap((b) => (Array.isArray(b?.class) ? (b.class as Row[]) : []))
      .map((c) => c?.class_id)
      .find(has)
    return taught === undefined ? '' : String(taught)
  }

  /** One function of the grid for this student, with the refusals of its item. */
  runItem(id: number) {
    const item = FILE_ITEMS.find((f) => f.id === id)
    if (item?.goOnly && !this.goUser) return toast(NOT_GO_USER)
    const uid = this.userid
    switch (id) {
      case 1:
        return this.openCard()
      case 3:
        return this.open('pages/BattleList/BattleList', { UName: uid, UAName: this.name, type: 1 })
      case 4:
        return this.openAi()
      case 5:
        return this.open('pages/Houtai/course/stuCourse', { userid: uid })
      case 6:
        return this.open('pages/Houtai/course/mounthschedule', { userid: uid })
      case 7: {
        const q: Record<string, string | number> = { userid: uid, student_name: this.name }
        const cls = this.recordsClass()
        if (cls) q.class_id = cls
        return this.open('pages/Houtai/course/shangKejilu', q)
      }
      case 8:
        if (!branchesOf(this.record).length) return toast('当前学员未分校')
        return this.open('pages/Houtai/student/fxHebanji', { userid: uid, type: 0 })
      case 9:
        return void this.openTransfer()
      case 10:
        return this.openTreasure()
      case 11:
        return this.openEditor('您没有此权限')
      case 12:
        return this.open('pages/Houtai/student/singleErrorbook', {
          user_name: this.name,
          user_id: uid,
          level: String(this.record?.f_level ?? ''),
        })
      case 13:
      case 14:
        return this.open('pages/Houtai/student/oneTingke', { type: id === 13 ? 0 : 1, user_id: uid })
      case 15:
        return this.open('pages/Houtai/student/oneHonor', { userid: uid, name: this.name })
      case 50:
        return this.open('pages/Houtai/student/morefunc', {
          school_id: String(this.schoolId ?? ''),
          isadmin: String(CYStore.CYAdmin ?? ''),
          isClsTea: this.isClsTea,
          userid: uid,
        })
    }
  }
}
