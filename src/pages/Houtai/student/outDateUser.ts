import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, http, nav, replyText, settings, share, storage, ui, type Query } from '@/platform'
import { looseEq, type Id, type Row } from '@/store/CYStore'
import { isOperatorAccount } from '@/pages/StuDataSys/StuDataSys'
import { CLASS_KEY } from './classList'
import { BRANCH_KEY } from './schoolList'

export interface OutRow {
  userid: string
  name: string
  level: string
  fdate: string
  bsname: string
}
export interface Bucket {
  date: string
  list: OutRow[]
}

const NEVER_DATE = '2009-12-31'
const NO_BRANCH = '请选择分校'
const NO_CLASS = '请选择班级'
const PATHS: Record<string, string> = { '2': '/outdate_month.php', '3': '/outdate_week.php' }
const STEP_MS = 500
const INDICATOR_AFTER_MS = 1000

/** The label of bucket k of a list kind. */
export function bucketLabel(kind: string, k: number, b: Bucket): string {
  const n = b.list.length
  if (kind === '2') return k === 0 ? `一个月内即将过期 (${n})人` : ''
  if (kind === '3') return k === 0 ? `今日过期 (${n})人` : `还有${k}天过期 (${n})人`
  return k === 0 ? `今日新增 (${n})人` : `${b.date} 新增 (${n})人`
}

/** Buckets of a reply: a list, or an object keyed "0", "1", …. */
export function bucketsOf(data: unknown): Bucket[] {
  const raw: unknown[] = Array.isArray(data)
    ? data
    : data && typeof data === 'object'
      ? Object.keys(data)
          .filter((k) => /^\d+$/.test(k))
          .sort((a, b) => Number(a) - Number(b))
          .map((k) => (data as Record<string, unknown>)[k])
      : []
  return raw.map((b) => {
    const o = b && typeof b === 'object' ? (b as Row) : {}
    const list = Array.isArray(o.list) ? (o.list as Row[]) : []
    return {
      date: String(o.date ?? ''),
      list: list
        .filter((x) => x && typeof x === 'object')
        .map((x) => ({
          userid: String(x.userid ?? ''),
          name: String(x.name ?? ''),
          level: String(x.level ?? ''),
          fdate: String(x.fdate ?? ''),
          bsname: String(x.bsname ?? ''),
        })),
    }
  })
}

/** A school's students expiring within a month or the week, or new this week, by day. */
export default class outDateUser extends Page {
  schoolid = ''
  ftype = ''
  ins1 = 0
  buckets: Bucket[] = []
  kuang1 = false
  dialogOpen = false
  submit = new InFlight()
  private userid = ''
  scname = NO_BRANCH
  fxid: Id = ''
  clsname = NO_CLASS
  classid: Id = -1
  private timers: number[] = []

  onLoad(query: Query) {
    this.schoolid = query.schoolId ?? ''
    this.ftype = query.ftype ?? ''
    void this.requestData()
    storage.remove(BRANCH_KEY)
    storage.remove(CLASS_KEY)
  }

  onShow() {
    const branch = storage.get<Row>(BRANCH_KEY)
    if (branch && typeof branch === 'object') {
      this.scname = String(branch.name ?? '')
      this.fxid = (branch.fxid as Id) ?? ''
      this.clsname = String(branch.clsname ?? NO_CLASS)
      this.classid = -1
    }
    const cls = storage.get<Row>(CLASS_KEY)
    if (cls && typeof cls === 'object') {
      if (looseEq(cls.scid, this.fxid)) {
        this.clsname = String(cls.name ?? '')
        this.classid = (cls.classid as Id) ?? -1
      } else this.classid = -1
    }
    this.dropHandBacks()
  }

  onUnload() {
    for (const t of this.timers) clock.clearTimeout(t)
  }

  get isNew(): boolean {
    return looseEq(this.$CYStore.isNew, 1)
  }
  get labels(): string[] {
    return this.buckets.map((b, k) => bucketLabel(this.ftype, k, b))
  }
  get stateShow(): string {
    return this.labels[this.ins1] ?? ''
  }
  get datas(): OutRow[] {
    return this.buckets[this.ins1]?.list ?? []
  }

  expiryText(r: OutRow): string {
    return r.fdate === NEVER_DATE ? '到期时间 : 未安装(登录平台后计时)' : `到期时间 : ${r.fdate}`
  }

  private later(ms: number, run: () => void) {
    const id = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id)
      run()
    }, ms)
    this.timers.push(id)
  }

  private dropHandBacks() {
    storage.remove(BRANCH_KEY)
    storage.remove(CLASS_KEY)
  }

  async requestData() {
    ui.showLoading({ title: '数据加载中...' })
    const r = await http.request({
      url: settings.consoleBase + (PATHS[this.ftype] ?? '/newUser_week.php'),
      method: 'GET',
      query: { school_id: this.schoolid, sessionid: this.$CYStore.sessionid },
    })
    if (r.kind === 'fail') {
      this.later(STEP_MS, () => {
        ui.hideLoading()
        this.later(STEP_MS, () => void ui.showModal({ content: '请求数据失败', showCancel: false }))
      })
      return
    }
    this.later(INDICATOR_AFTER_MS, () => ui.hideLoading())
    if (r.kind === 'json') this.buckets = bucketsOf(r.data)
  }

  dianji4() {
    if (this.ftype === '3' || this.ftype === '4') this.kuang1 = !this.kuang1
  }

  dianji6(k: number) {
    this.kuang1 = false
    if (this.buckets[k]) this.ins1 = k
  }

  toStuDetail(r: OutRow) {
    const s = this.$CYStore
    if (isOperatorAccount(String(s.UserName)) || !looseEq(s.is_new, 1))
      return void nav.navigateTo(buildUrl('pages/StuDataSys/childrenStuData', { userId: r.userid }))
    void nav.navigateTo(buildUrl('pages/Houtai/student/newstuInfo', { userid: r.userid }))
  }

  chongzhi(r: OutRow) {
    if (r.fdate === NEVER_DATE) return ui.showToast({ title: '请先登录平台激活', icon: 'none' })
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/chongzhi', { name: r.name, uid: r.userid, school_id: this.schoolid }),
    )
  }

  async wxShare(r: OutRow) {
    ui.showLoading({ title: '' })
    const reply = await http.request({
      url: settings.consoleBase + '/getWxOutDateUserText.php',
      method: 'GET',
      query: { schoolid: this.schoolid, sessionid: this.$CYStore.sessionid },
    })
    ui.hideLoading()
    const d =
      reply.kind === 'json' && reply.data && typeof reply.data === 'object' ? (reply.data as Row) : null
    if (!d) return
    await share.toWeChat({
      scene: 'session',
      content: { type: 'text', text: `${String(d.a ?? '')}${r.name}${String(d.b ?? '')}` },
    })
  }

  choosesc(r: OutRow) {
    this.userid = r.userid
    this.dialogOpen = true
  }

  choose1() {
    void nav.navigateTo(buildUrl('pages/Houtai/student/schoolList', { fxname: this.scname }))
  }

  choose3() {
    if (this.scname === NO_BRANCH) return ui.showToast({ title: '请先选择分校', icon: 'none' })
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/classList', { fxid: String(this.fxid), clsname: this.clsname }),
    )
  }

  private reset() {
    this.dropHandBacks()
    this.scname = NO_BRANCH
    this.clsname = NO_CLASS
    this.fxid = ''
    this.classid = -1
  }

  /** "取消" and a tap beside the dialog. */
  cancle() {
    this.dialogOpen = false
    this.reset()
  }

  async tapSubmit() {
    await this.submit.run(() => this.send())
  }

  private async send() {
    if (this.scname === NO_BRANCH) return ui.showToast({ title: '请选择分校', icon: 'none' })
    const r = await backOffice('/class/move_student.php', {
      branch_id: this.fxid,
      user_id: this.userid,
      class_id: this.classid,
    })
    this.dropHandBacks()
    const word = r.kind === 'expired' ? '' : replyText(r)
    if (word === 'error') return ui.showToast({ title: '添加失败', icon: 'none' })
    if (word === 'no_lesson')
      return ui.showToast({ title: ' 加入班级失败,该学生没有报名本班级的课程', icon: 'none' })
    if (word !== 'success') {
      if (r.kind !== 'expired')
        ui.showToast({ title: r.kind === 'fail' ? '请求数据失败' : '添加失败', icon: 'none' })
      return
    }
    await ui.showModal({ content: '添加成功', showCancel: false })
    this.dialogOpen = false
    this.reset()
    void this.requestData()
  }
}
