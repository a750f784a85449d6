/*
 * Collects the details of a new teacher and registers the account with the back office. Opening
 * the page starts two independent requests, one for the branches and one for a free card, and the
 * form keeps usable defaults until they answer. The pickers store list positions, which become
 * texts or ids only when the form is sent. tapSubmit passes through the in-flight guard to send,
 * which checks the input, posts it and sorts the reply by its word; success marks the shared store
 * and returns to the previous page.
 */
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { InFlight } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { AUTHORITIES, LEVEL_TEXTS, askBirthday, teacherNameProblem } from './teacherForm'

export interface BranchEntry {
  fxid: string | number
  fxname: string
}

const HEAD_SCHOOL: BranchEntry = { fxid: 0, fxname: '澄弈围棋' }
const alert = (content: string) => ui.showModal({ content, showCancel: false })

/** Registers a teacher account on one of the school's free user cards, in a branch and with a right. */
export default class teacherZhuce extends Page {
  name = ''
  gender = '0'
  birthday = getDay(0)
  cardnum = ''
  cardsLeft = ''
  levelIndex = 0
  /**
   * Never empty: the head school stays when the branch request fails or brings nothing, and its id
   * 0 is then sent.
   */
  branches: BranchEntry[] = [HEAD_SCHOOL]
  branchIndex = 0
  authority = 0
  content = ''
  submit = new InFlight()

  readonly levels = LEVEL_TEXTS
  readonly authorities = AUTHORITIES

  onLoad() {
    void this.loadBranches()
    void this.loadCards()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  get branchName(): string {
    return this.branches[this.branchIndex]?.fxname ?? ''
  }

  private async loadBranches(): Promise<void> {
    const r = await backOffice('/classManagement/fxlist.php')
    if (r.kind !== 'json' || !Array.isArray(r.data)) return
    const list = r.data
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({ fxid: x.fxid as string | number, fxname: String(x.fxname ?? '') }))
    if (!list.length) return
    this.branches = list
    // The comparison is loose because an fxid may be a string or a number; without a match the
    // first branch is chosen.
    const at = list.findIndex((b) => looseEq(b.fxid, this.$CYStore.fxid))
    this.branchIndex = at >= 0 ? at : 0
  }

  private async loadCards(): Promise<void> {
    const r = await backOffice('/tchAdmin/php/getCard.php', {}, { method: 'GET' })
    if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return
    const d = r.data as Row
    this.cardsLeft = String(d.num ?? '')
    // Replaces whatever is in the field, including a number typed before the reply came.
    this.cardnum = String(d.text ?? '')
  }

  setGender(v: '0' | '1') {
    this.gender = v
  }

  async pickBirthday(): Promise<void> {
    const day = await askBirthday(this.birthday)
    if (day) this.birthday = day
  }

  async pickLevel(): Promise<void> {
    device.hideKeyboard()
    const i = await ui.pickList({ items: [...LEVEL_TEXTS], value: this.levelIndex })
    // Position 0 is a valid choice, so a cancelled pick is told apart by null.
    if (i !== null && LEVEL_TEXTS[i]) this.levelIndex = i
  }

  async pickBranch(): Promise<void> {
    device.hideKeyboard()
    const i = await ui.pickList({ items: this.branches.map((b) => b.fxname), value: this.branchIndex })
    if (i !== null && this.branches[i]) this.branchIndex = i
  }

  async pickAuthority(): Promise<void> {
    device.hideKeyboard()
    const i = await ui.pickList({ items: [...AUTHORITIES], value: this.authority })
    if (i !== null && AUTHORITIES[i]) this.authority = i
  }

  cancel() {
    void nav.navigateBack()
  }

  async tapSubmit(): Promise<void> {
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const problem = teacherNameProblem(this.name)
    if (problem) return void alert(problem)
    if (!this.cardnum) return void alert('请填写用户卡号')
    ui.showLoading({ title: '提交注册中...' })
    // Two branch ids go out: fxid is the current branch from the store, while fenxiaoid is the one
    // chosen in the form.
    const r = await backOffice('/classManagement/mem_add_cyzs.php', {
      type: 1,
      userid: '',
      fxid: String(this.$CYStore.fxid ?? ''),
      username: this.name,
      gender: this.gender,
      level: LEVEL_TEXTS[this.levelIndex],
      birthday: this.birthday,
      cardnum: this.cardnum,
      authority: this.authority,
      fenxiaoid: String(this.branches[this.branchIndex]?.fxid ?? 0),
      content: this.content,
      teach_limit: 0,
      tel: '',
      password: '',
    })
    ui.hideLoading()
    if (r.kind === 'expired') return
    // A reply that is not a word, or no reply, becomes '' and so ends in the general failure toast
    // below.
    const word = r.kind === 'word' ? r.word : ''
    if (word === 'carderror') return void alert('卡号不存在')
    if (word === 'cardused') return void alert('卡号已使用')
    if (word !== 'ok') return void ui.showToast({ title: '注册失败', icon: 'none' })
    // Reached on success alone, before the 1500 ms wait for going back; the refusals return
    // earlier, so the form can be sent again.
    this.submit.hold()
    this.$CYStore.ClassMoveOrAdd = true
    ui.showToast({ title: '注册成功', duration: 1500 })
    clock.setTimeout(() => void nav.navigateBack(), 1500)
  }
}
