/*
 * Drives the old system's class list for the first branch in the store: it lists, adds, deletes
 * and opens classes through one of two endpoint families picked by `isNew`. `start` writes the
 * branch into the store, then either loads from the server or shows the groups kept in
 * `CurrentFexClass`; `ClassMoveOrAdd` decides which. A successful addition or deletion calls
 * `load`, which refills the groups and the store copy and clears that flag. Requests send `FexId`
 * from the store, so `start` has to find a branch first.
 */
import { isEmojiCharacter } from '@/common/CommonFun'
import { sendWithSession, teachUrl } from '@/common/sessions'
import { InFlight } from '@/common/inFlight'
import { buildUrl, http, nav, replyText, ui, type Reply, type RequestOptions, type Scalar } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'
import { watch } from 'vue'

export interface LegacyClass {
  id: string | number
  classname: string
  ClsNum?: string | number
  TeaNum?: string | number
  lesson_id?: string | number
  lessonName?: string
  /** Ticked in edit mode. */
  checked?: boolean
}

export interface ClassGroup {
  FirstNum: string
  data: LegacyClass[]
}

type Op = 'list' | 'add' | 'del' | 'members'

/**
 * The families differ by more than a suffix (`GetClassName_old.php` against `GetClassName5.php`),
 * so the file names stand in a table instead of being built.
 */
const PATHS: Record<'0' | '1', Record<Op, string>> = {
  '0': {
    list: 'GetClassName_old.php',
    add: 'AddClass.php',
    del: 'delClass.php',
    members: 'GetClassData.php',
  },
  '1': {
    list: 'GetClassName5.php',
    add: 'AddClass1.php',
    del: 'delClass1.php',
    members: 'GetClassData1.php',
  },
}

/** The endpoint family of store `isNew`, or null for a value of neither family. */
export function family(): '0' | '1' | null {
  if (looseEq(CYStore.isNew, '0')) return '0'
  if (looseEq(CYStore.isNew, '1')) return '1'
  return null
}

const url = (f: '0' | '1', op: Op) => teachUrl(`/TeacherManager/MyClass/${PATHS[f][op]}`)

/** A list in a form body as `key[0]`, `key[1]` … so the entries arrive in order. */
export function listFields(key: string, values: readonly unknown[]): Record<string, Scalar> {
  // For key `TeaItems` and values 7 and 9 this gives `TeaItems[0]` = "7" and `TeaItems[1]` = "9".
  // An empty list adds no field at all.
  return Object.fromEntries(values.map((v, i) => [`${key}[${i}]`, String(v)]))
}

const expiredTeach = (r: Reply) => r.kind === 'word' && r.word.includes('用')
/**
 * The options come from a callback so that `SessionId` is read from the store when `build` runs; a
 * request built again after a renewal can then carry the new id.
 */
const teachSend = (build: () => RequestOptions) =>
  sendWithSession({ build, expired: expiredTeach, renew: 'getNewSessionId' })
export const ADD_FAILED = '添加失败，请重试'
export const DELETE_FAILED = '删除失败'
const netError = () => void ui.showModal({ title: '错误', content: '网络请求失败！', showCancel: false })
/**
 * Anything but an array becomes an empty list, so the loops over `groups` need no check of their
 * own.
 */
const asGroups = (v: unknown): ClassGroup[] => (Array.isArray(v) ? (v as ClassGroup[]) : [])

/** The legacy administrator flag as the teaching server may give it: true, 1, "1" or "true". */
const isSet = (v: unknown) => v === true || looseEq(v, 1) || v === 'true'

const firstBranch = (): Row | undefined =>
  Array.isArray(CYStore.FXschool) ? (CYStore.FXschool[0] as Row | undefined) : undefined

/** The old system's class list of the current legacy branch. */
export class LegacyList {
  groups: ClassGroup[] = []
  noData = true
  icons = false
  editing = false
  /**
   * Ids of the ticked classes in list order, rebuilt by `tick` and emptied by `leaveEdit`.
   */
  chosen: (string | number)[] = []
  addOpen = false
  addText = ''
  adding = new InFlight()
  addTeacher = false
  noBranch = false
  private stopWaiting: (() => void) | null = null

  start(): void {
    const first = firstBranch()
    this.addTeacher = looseEq(CYStore.isNew, '1')
    if (!first) {
      this.noBranch = true
      // Without a branch there is no `FexId` to send, so nothing is loaded until the list arrives.
      this.waitForBranches()
      return
    }
    this.noBranch = false
    CYStore.FexId = Math.trunc(Number(first.id))
    CYStore.FexName = String(first.name ?? '')
    // When the flag is set, the stored groups count as outdated and the server is asked; otherwise
    // they are shown without a request.
    if (CYStore.ClassMoveOrAdd) {
      void this.load()
      return
    }
    this.groups = asGroups(CYStore.CurrentFexClass)
    this.noData = this.groups.length === 0
    this.icons = false
  }

  /** The hall fills the branch list after start-up; a tab created before that starts once it arrives. */
  private waitForBranches(): void {
    // `start` may run again while still waiting; this keeps a single watcher.
    if (this.stopWaiting) return
    this.stopWaiting = watch(
      () => CYStore.FXschool,
      () => {
        if (!firstBranch()) return
        // The watcher ends before the restart, otherwise each later change of the branch list
        // would start the tab again.
        this.stop()
        this.start()
      },
      { flush: 'sync' },
    )
  }

  stop(): void {
    this.stopWaiting?.()
    this.stopWaiting = null
  }

  async load(): Promise<void> {
    const f = family()
    if (!f) {
      this.noData = true
      return
    }
    ui.showLoading({ title: 'Loading...' })
    // False while the request runs, so an unanswered list does not count as an empty one.
    this.noData = false
    const reply = await sendWithSession({
      build: () => ({
        url: url(f, 'list'),
        method: 'POST',
        form: { SessionId: CYStore.SessionId, FexId: CYStore.FexId },
      }),
      expired: expiredTeach,
      renew: 'getNewSessionId',
    })
    ui.hideLoading()
    if (reply.kind === 'fail') {
      void ui.showModal({ content: '获取网络数据失败,请稍候再试', showCancel: false })
      return
    }
    // The groups are expected inside an object. A word, an expired session or a bare array gives
    // null, and the old groups stay.
    const body =
      reply.kind === 'json' && reply.data && !Array.isArray(reply.data) ? (reply.data as Row) : null
    if (!body) return
    this.groups = asGroups(body.data)
    this.noData = this.groups.length === 0
    CYStore.CurrentFexClass = this.groups as unknown as Row[]
    // Cleared only after a usable body; after a failed load the flag is unchanged, so a set flag
    // makes the next `start` ask the server again.
    CYStore.ClassMoveOrAdd = false
    // An `Admin` of "false" hides the icons whatever the store says; a body without `Admin` leaves
    // the decision to the store's flag.
    this.icons = body.Admin !== 'false' && isSet(CYStore.isAdmin)
  }

  openAdd(): void {
    for (const g of this.groups) for (const c of g.data) c.checked = false
    this.icons = false
    this.addOpen = true
  }

  /**
   * Teachers picked for the new class live in the store, not here, so the caller says whether they
   * outlast the dialog.
   */
  closeAdd(o: { keepTeachers: boolean }): void {
    this.addOpen = false
    this.addText = ''
    if (!o.keepTeachers) CYStore.CheckTeaItems = []
    this.icons = true
  }

  pickTeachers(): void {
    void nav.navigateTo(buildUrl('pages/MyClass/teacherList', { type: 3 }))
  }

  async submitAdd(): Promise<void> {
    const f = family()
    if (!f) return
    if (isEmojiCharacter(this.addText)) {
      this.addText = ''
      ui.showToast({ title: '不允许输入特殊字符', icon: 'none' })
      return
    }
    const teachers = Array.isArray(CYStore.CheckTeaItems) ? CYStore.CheckTeaItems : []
    // Family "1" needs at least one teacher for a class; family "0" sends the addition even with
    // none.
    if (f === '1' && teachers.length === 0) {
      void ui.showModal({ title: '错误！', content: '请先添加教师！', showCancel: false })
      return
    }
    await this.adding.run(async () => {
      const reply = await teachSend(() => ({
        url: url(f, 'add'),
        method: 'POST',
        form: {
          ClsName: this.addText,
          SessionId: CYStore.SessionId,
          ...listFields('TeaItems', teachers),
          fenxId: CYStore.FexId,
        },
      }))
      // Ends without a message of its own; the dialog and the typed name stay.
      if (reply.kind === 'expired') return
      if (reply.kind === 'fail') {
        netError()
        this.icons = true
        return
      }
      if (replyText(reply) !== '1') {
        void ui.showModal({ title: '错误', content: ADD_FAILED, showCancel: false })
        return
      }
      CYStore.CheckTeaItems = []
      // Not awaited, so the dialog closes at once; when the reply comes, `load` sets `icons` anew.
      void this.load()
      ui.showToast({ title: '添加成功' })
      this.addOpen = false
      this.addText = ''
      this.icons = true
    })
  }

  enterEdit(): void {
    this.editing = true
    this.icons = false
  }

  leaveEdit(): void {
    this.editing = false
    this.chosen = []
    for (const g of this.groups) for (const c of g.data) c.checked = false
    this.icons = true
  }

  tick(id: string | number, on: boolean): void {
    // Ids are compared as text, so 101 and "101" are the same class.
    const set = new Set(this.chosen.map(String))
    if (on) set.add(String(id))
    else set.delete(String(id))
    for (const g of this.groups) for (const c of g.data) c.checked = set.has(String(c.id))
    // Rebuilt from the groups, not appended to: with 102 chosen, ticking 101 gives 101, 102 if 101
    // is listed first. Ids no longer in the groups drop out, and the rest keep their original
    // type.
    this.chosen = this.groups.flatMap((g) => g.data.filter((c) => c.checked).map((c) => c.id))
  }

  async confirmDelete(): Promise<void> {
    const f = family()
    if (!f) return
    if (!this.chosen.length) {
      ui.showToast({ title: '选择班级', icon: 'none' })
      return
    }
    const answer = await ui.showModal({ content: '确定删除吗？' })
    if (!answer.confirm) return
    const reply = await teachSend(() => ({
      url: url(f, 'del'),
      method: 'POST',
      form: { ...listFields('itemClsId', this.chosen), SessionId: CYStore.SessionId, fenxId: CYStore.FexId },
    }))
    if (reply.kind === 'expired') return
    if (reply.kind === 'fail') {
      netError()
      return
    }
    // The request reads `chosen` inside its callback, so the list may be emptied only now. A
    // network failure returned earlier with the ticks intact; a refusal by the server also leaves
    // edit mode.
    this.leaveEdit()
    if (replyText(reply) === 'ok') void this.load()
    else ui.showToast({ title: DELETE_FAILED, icon: 'none' })
  }

  async openClass(c: LegacyClass): Promise<void> {
    const f = family()
    if (this.editing || !f) return
    const reply = await http.request({
      url: url(f, 'members'),
      method: 'POST',
      form: { ClsId: c.id, SessionId: CYStore.SessionId },
    })
    // Only a failed request keeps the page from opening; the content of the reply is not read
    // here.
    if (reply.kind === 'fail') {
      netError()
      return
    }
    CYStore.CYLoading = false
    // A `lesson_id` of "3" counts as a course. Undefined becomes NaN, which is not above 0, so the
    // page gets 0 and no `lessonName`.
    const withCourse = Number(c.lesson_id) > 0
    await nav.navigateTo(
      buildUrl('pages/MyClass/PopClassData', {
        Clsid: c.id,
        ClsNum: c.ClsNum,
        TeaNum: c.TeaNum,
        className: c.classname,
        lesson_id: withCourse ? c.lesson_id : 0,
        ...(withCourse ? { lessonName: c.lessonName ?? '' } : {}),
      }),
    )
  }
}
