/*
 * Lets the user choose which functions the student file shows, and runs them for the student when
 * not editing. `checkedFunc` holds the saved ids in order, while the lists on screen are derived
 * by filtering the catalogue through it. The title button toggles editing, and leaving edit mode
 * saves, flags the change in the store and goes back.
 */
import { createLog, nav, storage, type Query } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { COURSES_ID, GRID_KEY, GRID_MAX, catalogue, fullMode, readGrid, type FileItem } from './fileGrid'
import { toast } from './filePopups'
import { StudentFilePage } from './studentFilePage'

const log = createLog('student/morefunc')

/** The student file's grid editor; outside edit mode every item runs for the student as on the file. */
export default class morefunc extends StudentFilePage {
  protected readonly editor = true
  items: FileItem[] = []
  /** The chosen ids in the order chosen: what is saved. */
  checkedFunc: number[] = []
  editing = false
  private shown = false

  onLoad(query: Query) {
    this.items = catalogue({ adminModel: CYStore.admin_model })
    this.checkedFunc = [...(readGrid() ?? [])]
    this.takeRoute(query)
    void this.loadRecord()
  }

  onShow() {
    // The first show follows `onLoad`, which has already started a load; without the guard a set
    // flag would request the record twice.
    if (!this.shown) {
      this.shown = true
      return
    }
    if (CYStore.classUserModefy) void this.loadRecord()
  }

  isChosen(id: number): boolean {
    // A stored id may be absent from the current catalogue, so both conditions are needed.
    return this.checkedFunc.includes(id) && this.items.some((f) => f.id === id)
  }
  get mine(): FileItem[] {
    return this.items.filter((f) => this.isChosen(f.id))
  }
  get more(): FileItem[] {
    return this.items.filter((f) => !this.isChosen(f.id))
  }

  tapItem(id: number) {
    if (!this.editing) return this.runItem(id)
    if (this.isChosen(id)) {
      this.checkedFunc = this.checkedFunc.filter((x) => x !== id)
      return
    }
    if (!this.items.some((f) => f.id === id)) return
    // Counts visible items, so a stored id that is not on offer takes up no place.
    if (this.mine.length >= GRID_MAX) return toast('最多只能添加7个应用哦')
    this.checkedFunc = [...this.checkedFunc, id]
  }

  override onNavigationBarButtonTap(_e: { index: number }) {
    if (!this.editing) {
      this.editing = true
      this.setButton(0, { text: '完成' })
      return
    }
    this.editing = false
    this.setButton(0, { text: '添加' })
    if (!fullMode(CYStore.admin_model)) this.checkedFunc = this.checkedFunc.filter((id) => id !== COURSES_ID)
    void this.save()
  }

  private async save() {
    try {
      storage.set(GRID_KEY, [...this.checkedFunc])
      await storage.flush()
    } catch (e) {
      // A failed write leaves the user on the page, with no change flag raised.
      log.error('grid not saved', String(e))
      return
    }
    // Set before going back, so that the file finds it when it is shown.
    CYStore.funcblockChange = true
    void nav.navigateBack()
  }
}
