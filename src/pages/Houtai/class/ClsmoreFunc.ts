/*
 * Lets the user run a function of a class or choose which ones sit on the main page's grid.
 * Opening decodes the class handed over in passobj and the saved grid; a tap then runs the
 * function or, in edit mode, moves it in or out of chosen. The title button enters edit mode, and
 * its second tap stores chosen, sets funcblockChange and goes back. Ending a class passes through
 * a popup before the request is sent.
 */
import { Page } from '@/common/page'
import { clock, nav, storage, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { actOn, emptyClass, endChoice, publishHomework, sendClassEnd, type ClassValues } from './classActions'
import { DEFAULT_GRID, FUNCTIONS, GRID_KEY, GRID_MAX, readGrid, type ClassFunction } from './classFunctions'
import { text } from '@/common/text'

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/**
 * Text that is missing, broken, an array or a bare value gives {}, so onLoad can read fields
 * without further checks.
 */
function handOver(raw: string | undefined): Row {
  try {
    const v: unknown = JSON.parse(raw ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {}
  } catch {
    return {}
  }
}

/** Every class function: those on the grid and the others; in edit mode the user picks the grid. */
export default class ClsmoreFunc extends Page {
  cls: ClassValues = emptyClass()
  mode = ''
  chosen: number[] = []
  editing = false
  popupOpen = false
  endPicture = 'jb.png'
  endValue = 1
  endText = ''
  isover_lesson = 0

  onLoad(query: Query) {
    const p = handOver(query.passobj)
    // A limit that is missing, null or not a number becomes null below, which keeps it distinct
    // from a limit of 0.
    const maxNum = Number(p.maxNum)
    this.cls = {
      classid: text(p.classid),
      fxid: text(p.fxid),
      name: text(p.title),
      stuNum: num(p.stuNum),
      teaNum: 0,
      maxNum: p.maxNum === null || p.maxNum === undefined || !Number.isFinite(maxNum) ? null : maxNum,
      openState: text(p.clsZsState),
      branchName: '',
      course: text(p.course),
      lessonInfo: p.lessonInfo ?? [],
      lessonid: text(p.lessionid),
      isover: text(p.isOver || 0),
      isZhaoS: text(p.isZhaoS),
    }
    this.mode = text(p.admin_model ?? this.$CYStore.admin_model)
    this.isover_lesson = looseEq(p.isOver_lesson, 1) ? 1 : 0
    // Must follow the assignment of cls, whose isover it reads; the isover it returns is what
    // confirmEnd sends.
    const end = endChoice(looseEq(this.cls.isover, 1))
    this.endPicture = end.picture
    this.endValue = end.isover
    this.endText = end.text
    // An unreadable or empty saved grid starts from the default, so a save never leaves "更多" alone.
    const saved = (readGrid() ?? []).filter((id) => FUNCTIONS.some((f) => f.id === id)).slice(0, GRID_MAX)
    // Copied because toggle changes chosen in place and would otherwise alter DEFAULT_GRID itself.
    this.chosen = saved.length ? saved : [...DEFAULT_GRID]
  }

  get mine(): ClassFunction[] {
    // Filtering FUNCTIONS keeps its order, not the order of tapping, so the page can differ from
    // what is stored.
    return FUNCTIONS.filter((f) => this.chosen.includes(f.id))
  }

  get others(): ClassFunction[] {
    return FUNCTIONS.filter((f) => !this.chosen.includes(f.id))
  }

  get showLessonOption(): boolean {
    return looseEq(this.mode, 1) && this.endValue === 1
  }

  tapFunction(id: number) {
    if (this.editing) return this.toggle(id)
    if (!FUNCTIONS.some((f) => f.id === id)) return
    if (id === 5) return publishHomework(this.cls, { ready: !!this.$CYStore.TimuHandle })
    if (id === 11) {
      if (looseEq(this.$CYStore.g_roleId, 6)) ui.showToast({ title: '您没有此权限', icon: 'none' })
      else this.popupOpen = true
      return
    }
    actOn(id, this.cls)
  }

  /**
   * Keeps chosen between one and GRID_MAX entries; a refused tap only shows a toast. Changes stay
   * in memory until the title button saves them.
   */
  private toggle(id: number) {
    const at = this.chosen.indexOf(id)
    if (at >= 0) {
      if (this.chosen.length === 1) return ui.showToast({ title: '最少要保留一个应用哦', icon: 'none' })
      this.chosen.splice(at, 1)
      return
    }
    if (this.chosen.length >= GRID_MAX) return ui.showToast({ title: '最多只能添加7个应用哦', icon: 'none' })
    this.chosen.push(id)
  }

  onNavigationBarButtonTap() {
    if (!this.editing) {
      this.editing = true
      this.setButton(0, { text: '完成 ' })
      return
    }
    this.editing = false
    this.setButton(0, { text: '添加 ' })
    storage.set(GRID_KEY, [...this.chosen])
    this.$CYStore.funcblockChange = true
    void nav.navigateBack()
  }

  toggleLessonOption() {
    this.isover_lesson = this.isover_lesson === 1 ? 0 : 1
  }

  closePopup() {
    this.popupOpen = false
  }

  async confirmEnd(): Promise<void> {
    // A falsy result leaves the popup open and the flag unset, so the user can try again.
    if (!(await sendClassEnd(this.cls, { isover: this.endValue, isover_lesson: this.isover_lesson }))) return
    this.$CYStore.ClsModefy = true
    this.popupOpen = false
    ui.showToast({ title: '修改成功', icon: 'none' })
    // Past the class main page, straight to the class list.
    clock.setTimeout(() => void nav.navigateBack(2), 300)
  }
}
