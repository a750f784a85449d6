/*
 * Holds the dates, ids and card figures of a class task and sends it to the back office as an add,
 * edit, cover or del request. The targets live in a working list outside the page, which is read
 * afresh whenever the page is shown, a date changes or the task is sent. Loading asks for the
 * reward card, balance and class size, which the card count then uses. Submitting checks balance
 * and dates, drops targets without a reward, asks for confirmation and sends; if a published task
 * is in the way, the same steps run again to replace it.
 */
import { getDay } from '@/common/CommonFun'
import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { buildUrl, nav, replyText, ui, type Query } from '@/platform'
import { ITEMS, NOT_SET, consumption, itemText } from './taskEditRules'
import {
  KIND,
  OPERATE,
  handOver,
  homeworkText,
  recordText,
  setWorkingList,
  taskPost,
  taskSend,
  workingList,
} from './taskRecord'

const alert = (content: string, o: { titled?: boolean } = {}) =>
  ui.showModal({ ...(o.titled === false ? {} : { title: ' ' }), content, showCancel: false })

/** Composes a class task and publishes it, or changes or deletes one already published. */
export default class TaskEdit extends Page {
  /**
   * Each entry is copied, so setting a text here does not alter the shared ITEMS.
   */
  items = ITEMS.map((i) => ({ ...i, text: NOT_SET }))
  start = ''
  end = ''
  classId = ''
  schoolId = ''
  branchId = ''
  publisher = ''
  oldPublisher = ''
  taskOld = ''
  taskId = ''
  published = false
  showDelete = false
  /**
   * Set once the user agrees to replace a published task; it then takes precedence over published
   * in choosing the request.
   */
  cover = false
  /**
   * The dates named by an "exist" reply, such as "2026-12-30,2026-12-31", sent back unchanged with
   * "cover".
   */
  datesToken = ''
  students = 1
  cardName = ''
  balance: unknown = 0
  cards = 0
  /** 0: the branch has no reward card kind; 1: it has one; 2: not known yet. */
  cardState = 2
  cardId = 0
  homework = ''
  hasHomework = false

  get today(): string {
    return getDay(0)
  }

  /** Dates the pickers offer: tomorrow to the same day a year ahead. */
  get pickerRange(): { start: string; end: string } {
    // On 2026-12-28 this gives 2026-12-29 to 2027-12-28.
    const [y, m, d] = this.today.split('-')
    return { start: getDay(1), end: `${Number(y) + 1}-${m}-${d}` }
  }

  onLoad(query: Query) {
    this.classId = query.classId ?? ''
    this.schoolId = query.school_id ?? ''
    this.branchId = query.branch_schoolid ?? ''
    this.publisher = String(this.$CYStore.UserName)
    this.oldPublisher = query.publisherName ?? ''
    this.taskOld = query.task_old ?? ''
    this.start = this.end = getDay(1)
    this.showDelete = query.TaskStatus === '1'
    // The request reads the branch, class and publisher at once, so they are set above. Its reply
    // is handled only after this method has finished, so a balance it brings replaces the
    // handed-over one set below.
    void this.askCard()
    this.published = query.EnterType === '2'
    if (!this.published) return this.setTitle('发布新任务')
    this.setTitle('编辑已发布的任务')
    const h = handOver()
    this.taskId = query.taskid ?? ''
    this.balance = h.num ?? 0
    this.homework = h.workStr ?? ''
    this.start = this.end = query.date ?? ''
  }

  onShow() {
    const list = workingList()
    const name = handOver().name ?? ''
    for (const item of this.items) item.text = itemText(item.tid, list, name)
    this.count({ onShow: true })
  }

  onUnload() {
    this.$CYStore.CurrentHomeWork = null
  }

  private async askCard() {
    const r = await taskPost(OPERATE, {
      act: 'get',
      branch_id: this.branchId,
      class_id: this.classId,
      teacher_id: this.publisher,
    })
    const d =
      r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : null
    // Without a usable reply the defaults or handed-over figures stay, and the card state remains
    // 2.
    if (!d) return
    const students = Number(d.student_num)
    // The null check is needed because Number(null) is 0, which would pass as a class of no
    // students.
    if (d.student_num !== undefined && d.student_num !== null && Number.isFinite(students))
      this.students = students
    const name = typeof d.integral_name === 'string' && d.integral_name ? d.integral_name : ''
    // The fallback name is for this page only; just a name from the reply is handed over.
    this.cardName = name || '积分卡'
    if (name) handOver().name = name
    // Null and an empty string would both convert to 0 and be taken for a branch without a card
    // kind, so they leave the state unknown instead.
    if (d.integral_id === null || d.integral_id === '' || !Number.isFinite(Number(d.integral_id))) return
    // The sign is dropped, so -7 and 7 give the same card id.
    const id = Math.abs(Number(d.integral_id))
    if (id === 0) {
      this.cardState = 0
      return
    }
    this.balance = d.teacher_integral_num
    this.cardState = 1
    this.cardId = id
    handOver().rid = id
    // Counting does nothing before a card id is handed over, so the count made when the page was
    // shown may have to be repeated now.
    this.count({ onShow: true })
  }

  /** Counts the consumption again; only a date change tells of a reversed window. */
  private count(o: { onShow: boolean }) {
    // A missing id becomes NaN, which also fails this comparison; the cards then keep their last
    // value.
    if (!(Number(handOver().rid) > 0)) return
    const c = consumption({
      list: workingList(),
      students: this.students,
      start: this.start,
      end: this.end,
      onShow: o.onShow,
    })
    this.cards = c.cards
    if (c.reversed && !o.onShow) void alert('时间区间错误', { titled: false })
  }

  async pickStart() {
    const d = await ui.pickDate({ value: this.start, ...this.pickerRange })
    if (d) void this.TaskDateChange(d)
  }

  async pickEnd() {
    const d = await ui.pickDate({ value: this.end, ...this.pickerRange })
    if (d) void this.TaskDateChange1(d)
  }

  TaskDateChange(date: string) {
    return this.changeDate(() => (this.start = date))
  }

  TaskDateChange1(date: string) {
    return this.changeDate(() => (this.end = date))
  }

  /**
   * The new date comes as a callback so that the field is set only when the task is not yet
   * published. The cards are counted again in both cases.
   */
  private async changeDate(take: () => void) {
    if (this.published) void alert('修改任务不可更改日期', { titled: false })
    else take()
    this.count({ onShow: false })
  }

  CheckItem(i: number) {
    const item = this.items[i]
    if (!item) return
    const keys = { hasCard: this.cardState, CardName: this.cardName, CardId: this.cardId }
    // Only the homework picker gets the homework text and the intype key.
    const query = item.tid === KIND.homework ? { intype: '2', ...keys, homework: this.homework } : keys
    void nav.navigateTo(buildUrl(item.page, query))
  }

  /** One guard for both sending buttons: a submission and a deletion never overlap or go out twice. */
  submit = new InFlight()

  async DoSubmit() {
    await this.submit.run(() => this.trySubmit())
  }

  private async trySubmit() {
    // A balance equal to the cards is enough: 450 against 450 passes, 449 does not.
    if (Number(this.balance) - this.cards < 0) {
      await alert('您当前剩余奖励数量不足，无法布置任务', { titled: false })
      return
    }
    // Dates written as year-month-day with leading zeros sort as text in calendar order, so
    // comparing the strings is enough.
    if (this.start > this.end) {
      await alert('时间区间错误', { titled: false })
      return
    }
    await this.CheckTask()
  }

  /**
   * Runs for a first submission and again after the user agrees to replace a task, so both pass
   * the same checks and confirmation.
   */
  async CheckTask() {
    const list = workingList()
    if (list.length === 0) {
      await alert('当前未布置任务', { titled: false })
      return
    }
    // A target is kept only with at least one reward and a work text other than a bare ";".
    const kept = list.filter((e) => Array.isArray(e.rewards) && e.rewards.length > 0 && e.workStr !== ';')
    if (kept.length === list.length) return this.Upload()
    const a = await ui.showModal({ title: ' ', content: '你有任务未设置奖励，是否继续？' })
    // Cancelled: the targets stay as the teacher set them.
    if (!a.confirm) return
    // The shared list itself is replaced, because the upload reads it again rather than taking it
    // as an argument.
    setWorkingList(kept)
    if (!kept.some((e) => Number(e.tid) === KIND.homework)) this.hasHomework = false
    if (kept.length === 0) {
      await alert('提交失败')
      return
    }
    return this.Upload()
  }

  /** The task record of the working list; null after telling of a target never set. */
  private async record(): Promise<string | null> {
    const list = workingList()
    if (list.some((e) => Number(e.tid) === 0)) {
      await alert('未设置任何任务')
      return null
    }
    return recordText(list)
  }

  async Upload() {
    const task = await this.record()
    if (task === null) return
    const list = workingList()
    this.hasHomework = list.some((e) => Number(e.tid) === KIND.homework)
    const homework = this.hasHomework ? homeworkText(list) : ''
    const a = await ui.showModal({ title: ' ', content: '确认提交？' })
    if (!a.confirm) return
    const head = {
      publisher: this.publisher,
      school_id: this.schoolId,
      branch_id: this.branchId,
      class_id: this.classId,
    }
    const sid = this.$CYStore.sessionid
    // The task is sent as "cover" after an agreed replacement, as "edit" if it is published, and
    // otherwise as "add". An edit names one date, since a published task keeps its date; an add
    // names a start and an end.
    const fields =
      this.published && !this.cover
        ? {
            act: 'edit',
            id: this.taskId,
            ...head,
            stime: this.start,
            integral_num: this.cards,
            task,
            sessionid: sid,
            homework,
            integral_num_old: String(handOver().integral_num_old ?? ''),
            publisher_old: this.oldPublisher,
            task_old: this.taskOld,
          }
        : this.cover
          ? {
              act: 'cover',
              ...head,
              stime: this.datesToken,
              integral_num: this.cards,
              task,
              sessionid: sid,
              homework,
              publisher_old: this.oldPublisher,
              task_old: this.taskOld,
            }
          : {
              act: 'add',
              ...head,
              stime_start: this.start,
              stime_end: this.end,
              integral_num: this.cards,
              task,
              sessionid: sid,
              homework,
            }
    const r = await taskSend(OPERATE, fields)
    this.$CYStore.CurrentHomeWork = null
    // A refused renewal has told the user already.
    if (r.kind === 'expired') return
    // A failed request is passed on as an empty word, which ends in the general failure message.
    await this.submitted(r.kind === 'fail' ? '' : replyText(r))
  }

  private async submitted(word: string) {
    // A reply of "exist 10000001 2026-12-30,2026-12-31" splits into three parts: the marker, the
    // publisher and the dates.
    const parts = word.split(' ')
    if (parts[0] === 'exist' && parts.length === 3) {
      this.oldPublisher = parts[1]
      this.datesToken = parts[2]
      // With a start of today the attempt ends here, whichever button closes the message.
      if (this.start === this.today) {
        await ui.showModal({ content: '发布当天任务时，该任务不能编辑和修改' })
        return
      }
      const a = await ui.showModal({
        title: ' ',
        content: `${this.start}至${this.end}有已发布任务,是否覆盖？`,
      })
      if (!a.confirm) return
      this.cover = true
      return this.CheckTask()
    }
    const said: Record<string, string> = {
      out_of_time: '任务已经开始，不能删除和修改',
      error: '错误',
      has: '当前日期有其他任务，不能布置',
    }
    if (said[word]) return void (await alert(said[word]))
    if (word !== 'success') return void (await alert('提交失败'))
    // Held before the message is shown, so the guard stays closed until the page is left and a
    // further tap cannot send the task twice.
    this.submit.hold()
    await alert('提交成功')
    this.done()
  }

  private done() {
    // Tells the rest of the program, through the store, that the task was changed, for publishing
    // and deleting alike.
    this.$CYStore.isSuccess = true
    void nav.navigateBack(1)
  }

  async DeleteTask() {
    await this.submit.run(() => this.deleteTask())
  }

  /**
   * Builds the task record first, so a working list with an unset target stops the deletion before
   * the question is asked.
   */
  private async deleteTask() {
    const task = await this.record()
    if (task === null) return
    const a = await ui.showModal({ title: ' ', content: '确认删除任务？' })
    if (!a.confirm) return
    const r = await taskSend(OPERATE, {
      act: 'del',
      id: this.taskId,
      branch_id: this.branchId,
      teacher_id: this.publisher,
      integral_num_old: this.cards,
      sessionid: this.$CYStore.sessionid,
      publisher_old: this.oldPublisher,
      class_id: this.classId,
      task,
    })
    if (r.kind === 'expired') return
    const word = r.kind === 'fail' ? '' : replyText(r)
    if (word === 'success') {
      this.submit.hold()
      await alert('删除成功')
      return this.done()
    }
    // Only a task already started has its own wording; a network failure or any other reply gets
    // the general one.
    await alert(word === 'out_of_time' ? '任务已经开始,不能删除' : '删除失败')
  }
}
