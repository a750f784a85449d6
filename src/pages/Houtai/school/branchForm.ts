import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, storage, ui, type Reply, type Scalar } from '@/platform'
import { InFlight, isWord } from '@/common/inFlight'
import type { Row } from '@/store/CYStore'
import { ADDRESS_KEY } from './detAddress'
import { PRINCIPAL_KEY } from './fuzeTeaList'
import { text } from '@/common/text'

const MUNICIPALITIES = ['上海市', '北京市', '天津市', '重庆市']

/** A municipality is sent as its short name for the province and its full name for the city. */
export function municipality(province: string, city: string): { province: string; city: string } {
  return MUNICIPALITIES.includes(province)
    ? { province: province.slice(0, -1), city: province }
    : { province, city }
}

const BRANCH_NAME = /^(?:[\u4e00-\u9fa5A-Za-z0-9_]\s?){2,12}$/
const MOBILE = /1[3458]\d{9}/
const LANDLINE = /^(?:0\d{2,3}-)?(?:[2-9]\d{6,7})+(?:-\d{1,6})?$/

/** The contact checks the branch form and the head-school editor share; null when they pass. */
export function contactProblem(v: { lxr: string; phone2: string }): string | null {
  if (/^\d+$/.test(v.lxr)) return '联系人姓名不能全为数字'
  if (v.phone2 && !MOBILE.test(v.phone2)) return '请输入正确的手机号'
  return null
}

export interface BranchValues {
  schoolname: string
  principal: string
  lxr: string
  phone2: string
  tel: string
  regionText: string
}

/** The first refused value of the branch form, or null. */
export function branchProblem(v: BranchValues, o: { editing: boolean }): string | null {
  if (!v.schoolname) return '校区名不能为空！'
  if (!BRANCH_NAME.test(v.schoolname)) return '校区名由2-12个字符构成'
  if (!v.principal) return '请选择负责人！'
  const contact = contactProblem(v)
  if (contact) return contact
  if (v.tel && !LANDLINE.test(v.tel)) return o.editing ? '请输入7-11位正确的座机号 ' : '请输入正确的座机号 '
  if (!v.regionText) return '请选择指定地区！'
  return null
}

const ERRORS: Record<string, string | { add: string; edit: string }> = {
  error8: '该分校已存在，请重新添加',
  error1: '该分校名字已存在，请重新添加',
  error2: '该分校已存在，请重新添加',
  error3: { add: '添加失败，请重新添加', edit: '修改失败，请重新修改' },
  error4: '该账号已存在，请重新修改',
  error5: { add: '添加失败，请重新添加', edit: '修改失败，请重新修改' },
  error6: '您当前没有做任何修改',
  error7: { add: '添加失败，请重新添加', edit: '修改失败，请重新修改' },
  beyond: '您创建的分校数量超出范围， 如有需要请联系澄弈销售',
  'phone is exists': '手机号重复！',
}

/** The message of a writer's error word, or null for a word the table does not know. */
export function writerError(word: string, o: { editing: boolean }): string | null {
  const e = Object.prototype.hasOwnProperty.call(ERRORS, word) ? ERRORS[word] : undefined
  if (e === undefined) return null
  return typeof e === 'string' ? e : o.editing ? e.edit : e.add
}

/**
 * What a school writer's reply means: null for the back office's success word "ok", '' when a refused
 * renewal has already said so, else the message to show. An expiry word, an empty body or an error page
 * is no save.
 */
export function writeFailure(r: Reply | { kind: 'expired' }, o: { editing: boolean }): string | null {
  if (isWord(r, 'ok')) return null
  if (r.kind === 'expired') return ''
  if (r.kind === 'fail') return '请求数据失败'
  const known = r.kind === 'word' ? writerError(r.word, o) : null
  return known ?? (o.editing ? '修改失败，请重新修改' : '添加失败，请重新添加')
}

/** Sends a school write under a loading indicator: nothing claims success before the reply. */
export async function sendWrite(path: string, form: Record<string, Scalar>) {
  ui.showLoading({ title: '正在提交...', mask: true })
  try {
    return await backOffice(path, form)
  } finally {
    ui.hideLoading()
  }
}

/** Display levels of the region: school, province, area, city; the code is the index. */
export const LEVELS = ['学校', '省', '地区', '市'] as const

/** The form both branch pages show; the pages differ in start values, identity fields and a few texts. */
export abstract class BranchForm extends Page {
  abstract readonly editing: boolean
  fxid = ''
  fxname = ''
  schoolname = ''
  principal = ''
  principalPhone = ''
  principalId = ''
  adminid = ''
  lxr = ''
  phone2 = ''
  tel = ''
  province = ''
  city = ''
  community = ''
  regionText = ''
  address = ''
  level = 1
  move = false
  submit = new InFlight()

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  /** Applies a principal handed back by the picker; true when there was one. */
  protected takePrincipal(): boolean {
    const v = storage.get<unknown>(PRINCIPAL_KEY)
    if (!v || typeof v !== 'object') return false
    const p = v as Row
    this.principal = text(p.name)
    this.principalPhone = text(p.dianhua)
    this.principalId = text(p.newuserid)
    return true
  }

  protected takeAddress() {
    const v = storage.get<unknown>(ADDRESS_KEY)
    if (v && typeof v === 'object') this.address = text((v as Row).address)
  }

  async pickRegion(): Promise<void> {
    device.hideKeyboard()
    const names = await ui.pickRegion({})
    if (!names?.length) return
    const label = names.join('-')
    this.regionText = label
    ;[this.province = '', this.city = '', this.community = ''] = label.split('-')
  }

  chooseLevel(i: number) {
    if (i >= 0 && i < LEVELS.length) this.level = i
  }

  setMove(on: boolean) {
    this.move = on
  }

  abstract tapPrincipal(): void
  abstract reset(): void

  async tapSubmit(): Promise<void> {
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const problem = branchProblem(this, { editing: this.editing })
    if (problem) return void ui.showToast({ title: problem, icon: 'none' })
    const region = municipality(this.province, this.city)
    const r = await sendWrite('/fenxiao/operation_school.php', {
      schoolname: this.schoolname,
      is_network: '',
      name: this.principal,
      s_province: region.province,
      s_city: region.city,
      s_county: this.community,
      region: this.level,
      is_move: this.move ? 1 : 0,
      linkuser: this.lxr,
      linkphone1: this.phone2,
      linkphone2: this.tel,
      address: this.address,
      fxid: this.editing ? this.fxid : 0,
      adminid: this.editing ? this.adminid : 0,
      userid: this.principalId,
    })
    const failure = writeFailure(r, { editing: this.editing })
    if (failure !== null) {
      if (failure) ui.showToast({ title: failure, icon: 'none' })
      return
    }
    this.submit.hold()
    this.$CYStore.ClassMoveOrAdd = true
    if (this.editing) {
      Object.assign(this.$CYStore, {
        xiaozhang: this.principal,
        province: region.province,
        city: region.city,
        community: this.community,
        fenxiaoid: this.fxid,
      })
    }
    ui.showToast({ title: this.editing ? '修改成功' : '添加成功', icon: 'success', duration: 2000 })
    clock.setTimeout(() => void nav.navigateBack(), 2000)
  }
}
