/*
 * Lets the user pick people from three separately paged lists and hands the picks back through the
 * store. `onLoad` sorts the stored picks into three groups, fetches the branches and loads the
 * student tab; the other tabs load when first opened. Filters are plain state that `request` reads
 * when a page is asked for, so changing one shows no effect until the next request. Rows belong to
 * `lists` and picks to `chosen`, both indexed by tab, so a search replaces the rows and leaves the
 * picks. The footer, the name and the tick-all flag are shared by the tabs.
 */
import { Page } from '@/common/page'
import { nav, ui, type Query, type Reply } from '@/platform'
import { boSend, FOOTER, listOf, pageOf, same, type Footer, type Rec } from './pickRequests'
import {
  ACCOUNT_STATES,
  ALL_BRANCHES,
  ALLOTS,
  IDENTITIES,
  LEVELS,
  levelColumns,
  levelsAt,
  TAB_NAMES,
  turnLevels,
  type Choice,
  type Tab,
} from './peopleFilters'
import { voiceAct } from './voiceClass'
import { LOAD_FAILED } from './pagedList'

export const PEOPLE_LIMIT = 10

/** A chosen person: a row of one of the three lists with the marks the page adds. */
export type PeoplePick = Rec & { userid?: unknown; bname?: unknown; checked?: boolean }

/**
 * State of one tab. `followUp` asks for the next page as soon as the current load ends;
 * `generation` goes up with each search, so a reply to an older request can be recognised.
 */
interface TabList {
  rows: PeoplePick[]
  pageNo: number
  total: number
  followUp: boolean
  generation: number
}

const LOADING = ['获取学生数据...', '获取教师数据...', '数据请求中...'] as const
const TOTAL_KEY = ['cnt', 'count', 'code'] as const

/**
 * The empty values are ruled out first because `Number(null)` and `Number('')` are 0, which would
 * pass for the student role.
 */
const isRole = (v: unknown, role: number) => v !== undefined && v !== null && v !== '' && Number(v) === role

/**
 * Adds the role and the common name field `bname`. A listener gets `role_idss` and keeps any
 * `role_id` the row came with, which is why `onLoad` tests for listeners separately.
 */
function mark(tab: Tab, row: PeoplePick) {
  if (tab === 0) Object.assign(row, { role_id: '0', bname: row.stuname })
  else if (tab === 1) Object.assign(row, { role_id: '1', bname: row.username })
  else Object.assign(row, { role_idss: '2', bname: row.user_name })
}

/**
 * Keeps the earliest record for each `userid`, compared as text, so choosing someone again neither
 * moves nor replaces the first pick.
 */
const firstOfEach = (list: PeoplePick[]) => {
  const seen = new Set<string>()
  return list.filter((p) => {
    const k = String(p.userid)
    return seen.has(k) ? false : (seen.add(k), true)
  })
}

/** Students, teachers and earlier listeners for a lesson's download, handed back in the store. */
export default class tostudent extends Page {
  readonly tabNames = TAB_NAMES
  readonly accountStates = ACCOUNT_STATES
  readonly allots = ALLOTS
  readonly identities = IDENTITIES
  lessonId = ''
  tab: Tab = 0
  lists: TabList[] = [0, 1, 2].map(() => ({ rows: [], pageNo: 1, total: 0, followUp: false, generation: 0 }))
  /** Chosen students, teachers and listened people, each in the order of choosing. */
  chosen: PeoplePick[][] = [[], [], []]
  footer: Footer = FOOTER.more
  searching = false
  allTicked = false
  name = ''
  branches: { fxid: unknown; fxname: string }[] = [ALL_BRANCHES]
  branchIndex = 0
  /** Positions of the two level columns; the second counts from the first's level. */
  levelAt: number[] = [0, LEVELS.length - 1]
  level1 = LEVELS[0]
  level2 = LEVELS[LEVELS.length - 1]
  stateIndex = 1
  allotIndex = 0
  identityIndex = 0
  /** The preset as it stood at opening: listened rows are ticked by it. */
  private preset: PeoplePick[] = []

  get levelText(): string {
    return levelsAt(this.levelAt).join(' ~ ')
  }

  get rows(): PeoplePick[] {
    return this.lists[this.tab].rows
  }

  async onLoad(query: Query) {
    this.lessonId = query.lesson_id ?? ''
    this.preset = [...(this.$CYStore.checkedStuAndTea as PeoplePick[])]
    // Listeners are told apart by `role_idss` and shut out of the first two groups, since such a
    // record may also carry role 0 or 1 and would otherwise be counted twice.
    const listened = (p: PeoplePick) => isRole(p.role_idss, 2)
    this.chosen = [
      this.preset.filter((p) => isRole(p.role_id, 0) && !listened(p)),
      this.preset.filter((p) => isRole(p.role_id, 1) && !listened(p)),
      this.preset.filter(listened),
    ]
    ui.showLoading({ title: '获取分校数据...' })
    try {
      const r = await boSend('/classManagement/fxlist.php', {}, { method: 'GET' })
      this.branches = [
        ALL_BRANCHES,
        ...listOf(r).map((b) => ({ fxid: b.fxid, fxname: String(b.fxname ?? '') })),
      ]
    } finally {
      ui.hideLoading()
    }
    await this.load(0)
  }

  private request(tab: Tab, pageNo: number): Promise<Reply | { kind: 'expired' }> {
    const fxid = String(this.branches[this.branchIndex]?.fxid ?? ALL_BRANCHES.fxid)
    if (tab === 0)
      return boSend(
        '/home/stu1.php',
        {
          curpage: pageNo,
          limit: PEOPLE_LIMIT,
          fenxiao_id: fxid,
          stu_name: this.name,
          level1: this.level1,
          level2: this.level2,
          type: ACCOUNT_STATES[this.stateIndex].value,
          classid: '',
          is_allot: ALLOTS[this.allotIndex].value,
        },
        { method: 'POST' },
      )
    if (tab === 1)
      return boSend(
        '/home/teacher1.php',
        { curpage: pageNo, limit: PEOPLE_LIMIT, fenxiao_id: fxid, teaname: this.name },
        { method: 'POST' },
      )
    return voiceAct('listened_user', {
      page: pageNo,
      limit: PEOPLE_LIMIT,
      lesson_id: this.lessonId,
      user_name: this.name,
      role_id: IDENTITIES[this.identityIndex].value,
    })
  }

  /**
   * Requests under way across the tabs. It is a count and not a flag because a tab change or a
   * search can start a load while another is still out.
   */
  private loads = 0

  /**
   * Students and teachers are matched with the current picks of their tab. Listened rows are
   * matched with the whole preset, whatever the role, so a person preset as a student shows ticked
   * there too.
   */
  private isChosen(tab: Tab, row: PeoplePick): boolean {
    if (tab === 2) return this.preset.some((p) => same(p.user_id, row.user_id))
    return this.chosen[tab].some((p) => same(p.userid, row.userid))
  }

  /** Loads the tab's current page; a fresh list of more than one page brings its second page at once. */
  private async load(tab: Tab) {
    const list = this.lists[tab]
    const generation = list.generation
    const pageNo = list.pageNo
    ui.showLoading({ title: LOADING[tab] })
    this.loads++
    let next = false
    try {
      const r = await this.request(tab, pageNo)
      const reply = r.kind === 'expired' ? null : pageOf(r, [TOTAL_KEY[tab]])
      // A search emptied the list while this request was out; adding its rows would mix old
      // results into the new ones.
      if (generation !== list.generation) return
      // A page that never came is asked for again on the next reach of the bottom.
      if (!reply) {
        // Steps back only if the number is still the one this load used, so a change made
        // meanwhile is not overwritten.
        if (pageNo > 1 && list.pageNo === pageNo) list.pageNo = pageNo - 1
        if (r.kind !== 'expired') ui.showToast({ title: LOAD_FAILED, icon: 'none' })
        return
      }
      list.total = reply.total
      if (list.total <= PEOPLE_LIMIT) this.footer = FOOTER.noMore
      else if (list.rows.length < 2 * PEOPLE_LIMIT && pageNo !== 2) {
        // `rows` does not yet hold this reply. For 35 people, page 1 sees 0 rows and queues page
        // 2; page 2 sees 10, and only the `pageNo !== 2` test stops it from queuing page 3. Page 3
        // sees 20 and queues nothing.
        list.pageNo++
        this.footer = FOOTER.loading
        list.followUp = true
      }
      for (const row of reply.rows as PeoplePick[]) {
        // Picking, dropping and removing repeats all go by `userid`, so a listened row needs one
        // before it can be tapped.
        if (tab === 2) row.userid = row.user_id
        row.checked = this.isChosen(tab, row)
        list.rows.push(row)
      }
    } finally {
      this.loads--
      this.searching = false
      // Read before the flag is cleared. No await lies between the count going down and the
      // follow-up load raising it again, so the bottom cannot start a load in between.
      next = list.followUp && generation === list.generation
      list.followUp = false
      // The indicator stays up when a second page follows; that load takes it down.
      if (!next) ui.hideLoading()
    }
    if (next) await this.load(tab)
  }

  onReachBottom() {
    // One page load at a time: a second reach while one is out would ask for two pages at once.
    if (this.loads > 0) return
    const list = this.lists[this.tab]
    if (list.rows.length < list.total) {
      this.footer = FOOTER.more
      list.pageNo++
      void this.load(this.tab)
    } else this.footer = FOOTER.noMore
  }

  async search() {
    this.name = this.name.trim()
    if (this.searching) return
    const list = this.lists[this.tab]
    list.pageNo = 1
    list.rows = []
    list.followUp = false
    // Marks replies still on their way to this tab as out of date. The other tabs keep their rows,
    // even those loaded under older filters.
    list.generation++
    this.searching = true
    await this.load(this.tab)
  }

  async pickTab() {
    const i = await ui.pickList({ items: [...TAB_NAMES], value: this.tab })
    if (i === null || !TAB_NAMES[i]) return
    this.tab = i as Tab
    const list = this.lists[this.tab]
    // A tab with rows is shown as it was left; an empty one is asked for again on each visit.
    if (list.rows.length) return
    list.pageNo = 1
    await this.load(this.tab)
  }

  private async pickFrom(items: readonly { text: string }[], value: number): Promise<number | null> {
    const i = await ui.pickList({ items: items.map((x) => x.text), value })
    return i === null || !items[i] ? null : i
  }

  async pickBranch() {
    const i = await this.pickFrom(
      this.branches.map((b) => ({ text: b.fxname })),
      this.branchIndex,
    )
    if (i !== null) this.branchIndex = i
  }

  async pickState() {
    // `??` keeps the old index when the picker gives null, while index 0 still counts as a choice.
    this.stateIndex = (await this.pickFrom(ACCOUNT_STATES, this.stateIndex)) ?? this.stateIndex
  }

  async pickAllot() {
    this.allotIndex = (await this.pickFrom(ALLOTS, this.allotIndex)) ?? this.allotIndex
  }

  async pickIdentity() {
    this.identityIndex = (await this.pickFrom(IDENTITIES, this.identityIndex)) ?? this.identityIndex
  }

  async pickLevels() {
    // Turning a column moves `levelAt` straight away so that `levelText` follows; this copy brings
    // the old positions back if the picker is cancelled. `level1` and `level2`, which requests
    // use, change on confirmation alone.
    const confirmed = [...this.levelAt]
    const at = await ui.pickMulti({
      columns: levelColumns(confirmed[0]),
      value: confirmed,
      onColumnChange: (column, indices) => {
        const turned = turnLevels(column, indices)
        this.levelAt = turned.at
        return turned.columns
      },
    })
    this.levelAt = at ?? confirmed
    if (!at) return
    ;[this.level1, this.level2] = levelsAt(at)
  }

  /**
   * Marks the row before adding it, so the stored pick has its role and `bname`. If the person is
   * already chosen on this tab, the earlier record stays.
   */
  private take(row: PeoplePick) {
    mark(this.tab, row)
    this.chosen[this.tab] = firstOfEach([...this.chosen[this.tab], row])
  }

  private drop(row: PeoplePick) {
    this.chosen[this.tab] = this.chosen[this.tab].filter((p) => !same(p.userid, row.userid))
  }

  tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    row.checked = !row.checked
    if (row.checked) this.take(row)
    else this.drop(row)
  }

  tickAll() {
    this.allTicked = !this.allTicked
    // Reaches the loaded rows of the open tab; people on pages not yet asked for are left out.
    for (const row of this.rows) {
      row.checked = this.allTicked
      if (this.allTicked) this.take(row)
      else this.drop(row)
    }
  }

  nameOf(row: PeoplePick): unknown {
    return [row.stuname, row.username, row.user_name][this.tab]
  }

  choice(items: readonly Choice[], i: number): string {
    return items[i]?.text ?? ''
  }

  confirm() {
    const [students, teachers, listened] = this.chosen
    if (!students.length && !teachers.length && !listened.length)
      return void ui.showModal({ content: '请选择指定人', showCancel: false })
    // The three groups are stored separately and joined in tab order. `onLoad` reads the joined
    // list back as the preset, splitting it by the role marks, and someone picked on two tabs is
    // in it twice.
    Object.assign(this.$CYStore, {
      checkedStudents: students,
      checkedTeachers: teachers,
      checkedAlreadys: listened,
      checkedStuAndTea: [...students, ...teachers, ...listened],
    })
    void nav.navigateBack(1)
  }

  cancel() {
    void nav.navigateBack(1)
  }
}
