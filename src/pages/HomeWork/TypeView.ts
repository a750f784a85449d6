/*
 * Drives a three-level chooser over nested data already in the store. Loading takes the groups
 * from the second entry of BookData; a tap on a group fills the categories and a tap on a category
 * fills the sub-categories, each also keeping an id for the last step. Tapping a sub-category
 * sends those two ids with its own two to the problem list.
 */
import { Page } from '@/common/page'
import type { Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { leaveCountedPage } from './homeworkDraft'
import { openInFlow, taskMode } from './problemChoice'

interface SubCategory {
  Name: string
  Num: unknown
  ItemType: unknown
  ItemID: unknown
}
interface Category {
  Name: string
  ItemID: unknown
  Children: SubCategory[]
}
interface Group {
  TypeName: string
  TypeID: unknown
  Children: Category[]
}

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped, so the
 * taps can read fields off an entry. The types of those fields are not checked.
 */
const list = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter((e) => !!e && typeof e === 'object') as T[]) : []

/** Category groups, their categories and sub-categories in three columns; a sub-category opens its problems. */
export default class TypeView extends Page {
  pageType = ''
  groups: Group[] = []
  groupIndex: number | null = null
  categories: Category[] = []
  categoryIndex: number | null = null
  subs: SubCategory[] = []
  private typeId: unknown = undefined
  private itemId: unknown = undefined

  get selectedNum(): number {
    return this.$CYStore.timuSelectedNum
  }

  onLoad(query: Query) {
    this.pageType = taskMode(query)
    const data = this.$CYStore.BookData
    const second = Array.isArray(data) ? (data[1] as Row | undefined) : undefined
    this.groups = list<Group>(second?.objs)
  }

  onBackPress() {
    leaveCountedPage()
    return false
  }

  tapGroup(i: number) {
    const g = this.groups[i]
    if (!g) return
    this.groupIndex = i
    this.typeId = g.TypeID
    this.categories = list<Category>(g.Children)
    this.subs = []
    this.categoryIndex = 0
  }

  tapCategory(i: number) {
    const c = this.categories[i]
    if (!c) return
    this.categoryIndex = i
    this.itemId = c.ItemID
    // Num may be a number or text: 0, "0" and "" hide the entry, while a missing Num becomes NaN
    // and stays visible.
    this.subs = list<SubCategory>(c.Children).filter((s) => Number(s.Num) !== 0)
  }

  tapSub(i: number) {
    const s = this.subs[i]
    if (!s) return
    openInFlow(
      'pages/HomeWork/XitiView',
      { a: 2, b: String(this.typeId), c: String(this.itemId), d: String(s.ItemType), e: String(s.ItemID) },
      this.pageType,
    )
  }

  tapSelected() {
    if (this.selectedNum <= 0) return
    openInFlow('pages/HomeWork/TimuSelected', { delta: 4, from: 2 }, this.pageType)
  }
}
