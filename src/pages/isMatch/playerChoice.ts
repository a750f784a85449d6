import type { Row } from '@/store/CYStore'
import { LEVEL_NAMES } from './matchRecord'
import type { Seat } from './pairing'

export const ALL_CLASSES = '全部学生'
export const ALL_LEVELS = '所有等级'
export const LEVEL_MENU: readonly string[] = [ALL_LEVELS, ...LEVEL_NAMES]

export interface ChoiceHeads {
  /** What the class head shows before a class is chosen. */
  classHead?: string
  levelHead?: string
}

/**
 * The player list of the pickers: a class menu and a level menu that filter together, a search that
 * filters alone, and marks on the players (several, or one pick).
 */
export class PlayerChoice {
  all: Seat[] = []
  shown: Seat[] = []
  classes: Row[] = [{ id: '', name: ALL_CLASSES }]
  classHead: string
  levelHead: string
  /** The chosen class id; null sets no condition. */
  private classId: string | null = null
  private level: string | null = null
  search = ''
  open: 'class' | 'level' | null = null
  allChecked = false
  picked: Seat | null = null
  readonly levelMenu = LEVEL_MENU

  constructor(o: ChoiceHeads = {}) {
    this.classHead = o.classHead ?? ALL_CLASSES
    this.levelHead = o.levelHead ?? ALL_LEVELS
  }

  setPlayers(players: Seat[]): void {
    this.all = players
    this.shown = [...players]
  }

  setClasses(rows: Row[]): void {
    this.classes = [{ id: '', name: ALL_CLASSES }, ...rows]
  }

  get count(): number {
    return this.all.filter((p) => p.checked).length
  }

  get taken(): Seat[] {
    return this.all.filter((p) => p.checked)
  }

  toggleMenu(which: 'class' | 'level'): void {
    this.open = this.open === which ? null : which
  }

  chooseClass(i: number): void {
    const c = this.classes[i]
    if (!c) return
    this.classHead = String(c.name ?? '')
    this.classId = String(c.id ?? '') === '' ? null : String(c.id)
    this.open = null
    this.filter()
  }

  chooseLevel(i: number): void {
    const l = LEVEL_MENU[i]
    if (l === undefined) return
    this.levelHead = l
    this.level = l === ALL_LEVELS ? null : l
    this.open = null
    this.filter()
  }

  private filter(): void {
    this.shown = this.all.filter(
      (p) =>
        (this.classId === null || String(p.clsid ?? '') === this.classId) &&
        (this.level === null || p.level === this.level),
    )
  }

  setSearch(text: string): void {
    this.search = text
    this.shown = this.all.filter((p) => String(p.f_username ?? '').includes(text))
    if (this.shown.length === this.all.length) this.allChecked = false
  }

  toggle(i: number): void {
    const p = this.shown[i]
    if (!p) return
    p.checked = !p.checked
    this.allChecked = this.shown.every((x) => x.checked)
  }

  toggleAll(): void {
    this.allChecked = !this.allChecked
    for (const p of this.shown) p.checked = this.allChecked
  }

  /** The seat pickers' single pick: a second tap on it drops it. */
  pick(i: number): void {
    const p = this.shown[i]
    if (!p) return
    const again = this.picked === p
    if (this.picked) this.picked.checked = false
    this.picked = again ? null : p
    if (this.picked) this.picked.checked = true
  }

  clearMarks(): void {
    for (const p of this.all) p.checked = false
    this.picked = null
    this.allChecked = false
  }
}
