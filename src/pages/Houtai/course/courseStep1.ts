import { Page } from '@/common/page'
import { buildUrl, device, nav, storage, ui, type Query } from '@/platform'
import { basicsProblem, chargeCodes } from './courseChecks'
import type { Basics } from './courseRecord'

/** The first step of both course wizards: category, name, teaching mode, charge modes and remark. */
export abstract class CourseStep1 extends Page {
  fxid = ''
  fxname = ''
  category = ''
  classType = ''
  name = ''
  /** "1" 班课, "2" 一对一, "" none yet. */
  mode = ''
  /** Ticks of 按课时, 按期, 按时间. */
  charges = [false, false, false]
  remark = ''
  /** The edit wizard shows the record's teaching mode only, fixed. */
  modeFixed = false

  onLoad(query: Query) {
    this.fxid = query.fxid ?? ''
    this.fxname = query.fxname ?? ''
    storage.remove('storage_key')
  }

  /** The category page hands its choice back under `storage_key`; it stays there until the next load. */
  onShow() {
    const picked = storage.get<{ name?: unknown; class_type?: unknown }>('storage_key')
    if (!picked || typeof picked !== 'object' || picked.name === undefined) return
    this.category = String(picked.name)
    this.classType = String(picked.class_type ?? '')
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  pickCategory() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/course/courseLeibie', {
        fxid: this.fxid,
        type_name: this.category,
        fxname: this.fxname,
      }),
    )
  }

  pickMode(mode: '1' | '2') {
    if (!this.modeFixed) this.mode = mode
  }

  toggleCharge(i: number) {
    this.charges[i] = !this.charges[i]
  }

  /** The gathered basics, or null after telling the user what is missing. */
  protected checked(): Basics | null {
    const problem = basicsProblem({
      category: this.category,
      name: this.name,
      mode: this.mode,
      charges: this.charges,
    })
    if (problem) {
      if (problem.clearName) this.name = ''
      ui.showToast({ title: problem.toast, icon: 'none' })
      return null
    }
    return {
      leibie: this.category,
      mingcheng: this.name,
      shouke: this.mode,
      shoufei: chargeCodes(this.charges),
      beizhu: this.remark,
      class_type: this.classType,
    }
  }

  abstract next(): void
}
