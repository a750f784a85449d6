/*
 * Fills a list of teacher names and levels, either from the choice handed back by the chooser or
 * from the class's saved teachers. onLoad starts the load without waiting, and loaded turns true
 * once it is over.
 */
import { Page } from '@/common/page'
import type { Query } from '@/platform'
import { loadClassTeachers, readHandBack } from './classTeachers'

export interface ShownTeacher {
  name: string
  level: string
}

/** The class's teachers as the editor has them: the handed-back choice, else the saved class's. */
export default class ClsTeaList extends Page {
  classid = ''
  classname = ''
  rows: ShownTeacher[] = []
  loaded = false

  onLoad(query: Query) {
    this.classid = String(query.classid ?? '')
    this.classname = String(query.classname ?? '')
    if (this.classname) this.setTitle(this.classname)
    void this.load()
  }

  private async load(): Promise<void> {
    const handed = readHandBack()
    // A handed-back list that is empty still counts, since an empty array is truthy; no request is
    // made then.
    if (handed) {
      this.rows = handed.map((t) => ({ name: t.username, level: t.level }))
    } else if (this.classid) {
      const rows = await loadClassTeachers(this.classid)
      if (rows) this.rows = rows.map((t) => ({ name: t.name, level: t.level }))
    }
    // Set even when the request gave nothing or there was no class id, so rows can be empty here.
    this.loaded = true
  }
}
