/*
 * Answers the console's requests about schools: reading and writing two per-school settings,
 * finding schools by name, issuing coach cards, and reading and editing discs. All routes are
 * registered through consoleFamily, so a handler runs only for a request with an open back-office
 * session. The data lives in one ConsoleStore per StandInState, built on first use, and what a
 * write request changes is what later reads return. Whether a school exists is decided by
 * orderStore, not by the maps in the store.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'
import { orderStore } from './orders'
import { consoleFamily } from './consoleSession'

export interface DemoDisc {
  code: string
  booktype: string
  bookname: string
  c: number
  cishu: number
  xinjiu: number
}

/** The console's per-school settings, issued coach cards and discs. */
export interface ConsoleStore {
  voice: Map<string, { dc: string; fs: string }>
  netCharge: Map<string, number>
  coachCards: { schid: string; k: string; d: string }[]
  discs: DemoDisc[]
}

const stores = new WeakMap<StandInState, ConsoleStore>()

export function consoleStore(s: StandInState): ConsoleStore {
  let c = stores.get(s)
  if (!c) {
    c = {
      voice: new Map([[String(s.school.id), { dc: '8', fs: '1' }]]),
      netCharge: new Map([[String(s.school.id), 1]]),
      coachCards: [],
      discs: [
        { code: '660012345678', booktype: '教学光盘', bookname: '围棋入门', c: 0, cishu: 3, xinjiu: 2 },
      ],
    }
    stores.set(s, c)
  }
  return c
}

const known = (s: StandInState, schid: string | undefined) =>
  orderStore(s).schools.some((x) => x.sid === schid)

/** Console scripts of the school settings, coach cards and disc installs. */
export function mountConsoleSchools(r: Router, s: StandInState, prefix: string): void {
  const f = consoleFamily(r.family(prefix), s)
  const path = (script: string) => `/TeacherManager/AdminManage/${script}`

  f.get(path('yuyinjiaoshi.php'), (req) => {
    // A known school with nothing stored reads as "5`0", while the state's own school starts as
    // "8`1".
    const v = consoleStore(s).voice.get(req.query.schid ?? '') ?? { dc: '5', fs: '0' }
    return known(s, req.query.schid) ? `${v.dc}\`${v.fs}` : ''
  })
  f.get(path('yuyinjiaoshiset.php'), (req) => {
    const q = req.query
    if (!known(s, q.schid) || !/^\d+$/.test(q.dc ?? '') || !/^[0-3]$/.test(q.fs ?? '')) return 0
    consoleStore(s).voice.set(q.schid ?? '', { dc: q.dc ?? '', fs: q.fs ?? '' })
    return 1
  })
  f.get(path('wangchong.php'), (req) =>
    known(s, req.query.schid) ? (consoleStore(s).netCharge.get(req.query.schid ?? '') ?? 2) : 'error',
  )
  f.get(path('wangchongset.php'), (req) => {
    const q = req.query
    // Here 2 means refused and is not the stored value; an accepted change answers 1 whichever kt
    // was sent.
    if (!known(s, q.schid) || (q.kt !== '1' && q.kt !== '2')) return 2
    consoleStore(s).netCharge.set(q.schid ?? '', Number(q.kt))
    return 1
  })
  f.get(path('school_name_uni.php'), (req) => {
    const q = req.query
    // The value of sn only has to be non-empty. STN does the filtering, and without it every
    // school matches.
    if (!q.sn) return []
    return orderStore(s)
      .schools.filter((x) => x.sname.includes(q.STN ?? ''))
      .map((x) => ({ sid: x.sid, sname: x.sname }))
  })
  f.get(path('teacher_card_uni.php'), (req) => {
    const q = req.query
    const n = Number(q.geshu)
    if (!q.STN || !known(s, q.schid) || !Number.isInteger(n) || n < 1 || n > 20) return []
    const c = consoleStore(s)
    const made = Array.from({ length: n }, (_, i) => {
      // Numbering goes on from the cards already issued: with none issued, geshu=2 gives 40000000
      // and 40000001, and the next batch starts at 40000002. Removing entries from coachCards
      // would make numbers repeat.
      const k = String(40000000 + c.coachCards.length + i)
      return { schid: q.schid ?? '', k, d: String(500000000000000 + Number(k)) }
    })
    c.coachCards.push(...made)
    return made.map(({ k, d }) => ({ k, d }))
  })
  f.get(path('guanpan_uni.php'), (req) => {
    const d = consoleStore(s).discs.find((x) => x.code === req.query.gph)
    if (!d) return 'error'
    return { booktype: d.booktype, bookname: d.bookname, c: d.c, cishu: d.cishu, xinjiu: d.xinjiu }
  })
  f.get(path('editguanpan_uni.php'), (req) => {
    const q = req.query
    const d = consoleStore(s).discs.find((x) => x.code === q.jihuohao)
    if (!d || !q.caozuoren) return 'error'
    d.c += 1
    // A ccss that is not a number adds 0, yet c has already gone up; ccss=2 takes the demo disc
    // from 3 to 5.
    d.cishu += Number(q.ccss) || 0
    return 'ok'
  })
}
