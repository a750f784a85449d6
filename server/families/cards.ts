/*
 * Keeps one card book per state object and serves it through a single POST path, where the form's
 * act chooses between paging through past assignments and handing a range of numbers to a branch.
 * A hand-out passes a chain of checks, each with its own answer text, and the book changes only
 * after the last one. A refused request therefore leaves both the used numbers and the record as
 * they were.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'
import { sessionUser } from './classes'

export interface CardAssignment {
  card_no: string
  number: number
  branch_name: string
  operator: string | null
  time: string
}

/** The operator's user cards: which numbers exist, which are handed out, and the record of it. */
export interface CardStore {
  first: number
  last: number
  /** Numbers inside first..last that were never made. */
  missing: Set<number>
  used: Set<number>
  records: CardAssignment[]
}

export function demoCards(): CardStore {
  const missing = new Set<number>()
  for (let n = 30005000; n < 30005100; n++) missing.add(n)
  const used = new Set<number>()
  for (let n = 30000000; n < 30000200; n++) used.add(n)
  // Twelve ranges of ten: i = 0 gives 30000000-30000009 and i = 11 gives 30000110-30000119, all
  // inside the block marked used above.
  const records: CardAssignment[] = Array.from({ length: 12 }, (_, i) => ({
    card_no: `${30000000 + i * 10}-${30000009 + i * 10}`,
    number: 10,
    branch_name: i % 2 ? '城东分校' : '城西分校',
    operator: i === 0 ? null : 'admin1001',
    time: `2026-11-${String(1 + i).padStart(2, '0')} 10:00:00`,
  }))
  return { first: 30000000, last: 30009999, missing, used, records }
}

const stores = new WeakMap<StandInState, CardStore>()

export function cardStore(s: StandInState): CardStore {
  let c = stores.get(s)
  if (!c) {
    c = demoCards()
    stores.set(s, c)
  }
  return c
}

/** The back office's card-range assignment and its record. */
export function mountCards(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).post('/wp_manage/distribute_card/operate/distributeAction.php', (req) => {
    const f = req.form
    const user = sessionUser(s, f.sessionid)
    if (!user) return 'login'
    const c = cardStore(s)
    if (f.act === 'record') {
      const name = f.branch_name ?? ''
      const found = c.records.filter((x) => !name || x.branch_name.includes(name))
      const page = Math.max(1, Number(f.page) || 1)
      const limit = Math.max(1, Number(f.limit) || 10)
      return { count: found.length, data: found.slice((page - 1) * limit, page * limit) }
    }
    if (f.act !== 'distribute') return 'error'
    const branch = s.school.branches.find((b) => String(b.id) === f.branch_id)
    if (!branch) return 'error'
    const exists = (n: number) => n >= c.first && n <= c.last && !c.missing.has(n)
    const a = Number(f.card_no_start)
    const b = Number(f.card_no_end)
    // The pattern also stops empty text, which Number would turn into 0. Equal ends pass and make
    // a range of one card.
    if (!/^\d{8}$/.test(f.card_no_start ?? '') || !/^\d{8}$/.test(f.card_no_end ?? '') || b < a)
      return 'no_card'
    if (!exists(a)) return 'start_no_card'
    if (!exists(b)) return 'end_no_card'
    // Both ends are known to lie within first..last here, which caps this array at 10000 entries.
    const range = Array.from({ length: b - a + 1 }, (_, i) => a + i)
    // The ends can exist while numbers between them don't: 30004999 to 30005100 spans the 100
    // missing ones and answers "lose 100".
    const lost = range.filter((n) => !exists(n))
    if (lost.length) return `lose ${lost.length}`
    const taken = range.filter((n) => c.used.has(n))
    if (taken.length) return `not_enough ${taken.length}`
    for (const n of range) c.used.add(n)
    c.records.unshift({
      card_no: `${f.card_no_start}-${f.card_no_end}`,
      number: range.length,
      branch_name: branch.name,
      operator: user.username,
      time: '2026-12-28 10:00:00',
    })
    return 'success'
  })
}
