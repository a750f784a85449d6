import { readFileSync } from 'node:fs'
import { reply, type Router } from '../framework'
import type { StandInState } from '../state'
import { sessionUser } from './classes'

/** A school's application to issue a goods item; status 0 waits, 1 passed, -1 rejected. */
export interface GoodsApplication {
  id: number
  school_id: number
  school_name: string
  user_name: string
  user_phone: string
  name: string
  img: string
  put_time: string
  status: 0 | 1 | -1
  /**
   * Reason given with a rejection; empty while waiting and after a pass.
   */
  content: string
  /**
   * Time of the decision, set for a rejection as well as a pass; empty while waiting.
   */
  pass_time: string
  examine_person: string
}

/**
 * One branch's share of a distribution. The branch name is stored with it, so a later renaming
 * doesn't alter past records.
 */
export interface DistributionRecord {
  branch_id: number
  branch_name: string
  operate_num: number
  operate_person: string
  time: string
}

export interface GoodsStore {
  applications: GoodsApplication[]
  /** Goods stock per branch id. */
  stock: Map<number, number>
  records: DistributionRecord[]
  /** The stand-in's clock for decision and distribution times. */
  now: () => string
}

const stores = new WeakMap<StandInState, GoodsStore>()
const pad = (n: number) => String(n).padStart(2, '0')

/** The demo goods: name and picture file. */
const GOODS_KINDS = [
  ['积分卡', 'jfk.png'],
  ['钥匙扣', 'yaoshikou.png'],
  ['扇子', 'shanzi.png'],
] as const

/**
 * Builds 14 applications: indexes 0 to 10 wait, 11 and 13 are passed, 12 is rejected. The decided
 * ones get the days 26 to 28. It needs at least one branch, since the records below take their
 * branch by remainder.
 */
function demoGoods(s: StandInState): GoodsStore {
  const kinds = GOODS_KINDS
  const applications: GoodsApplication[] = Array.from({ length: 14 }, (_, i) => ({
    id: 501 + i,
    school_id: 2001 + (i % 3),
    school_name: ['澄弈围棋城北学校', '澄弈围棋城南学校', '澄弈围棋滨江学校'][i % 3],
    user_name: i % 2 ? '李老师' : '赵老师',
    user_phone: `1380000${String(1000 + i)}`,
    name: kinds[i % 3][0],
    img: kinds[i % 3][1],
    put_time: `2026-12-${pad(1 + i)} 09:30:00`,
    status: i < 11 ? 0 : i % 2 ? 1 : -1,
    content: i < 11 || i % 2 ? '' : '图片不清晰',
    pass_time: i < 11 ? '' : `2026-12-${pad(15 + i)} 16:00:00`,
    examine_person: i < 11 ? '' : '10000001',
  }))
  // The first three records share day 20, which gives the date filter a day with several rows; the
  // others fall on days 4 to 12.
  const records: DistributionRecord[] = Array.from({ length: 12 }, (_, i) => {
    const b = s.school.branches[i % s.school.branches.length]
    return {
      branch_id: b.id,
      branch_name: b.name,
      operate_num: 10 * (i + 1),
      operate_person: '王老师',
      time: `2026-12-${pad(i < 3 ? 20 : 1 + i)} 10:${pad(i)}:00`,
    }
  })
  return {
    applications,
    stock: new Map(s.school.branches.map((b, i) => [b.id, 100 * (i + 1)])),
    records,
    // A fixed time keeps answers repeatable; being a field of the store, it can be replaced.
    now: () => '2026-12-28 10:00:00',
  }
}

export function goodsStore(s: StandInState): GoodsStore {
  let g = stores.get(s)
  if (!g) {
    g = demoGoods(s)
    stores.set(s, g)
  }
  return g
}

/**
 * Cuts one page out of the rows. Missing, zero or non-numeric values fall back to page 1 and size
 * 10, negative ones are raised to 1, and a page past the end is empty. Page 2 of 11 rows at size
 * 10 holds one row.
 */
function pageOf<T>(rows: T[], page: string | undefined, limit: string | undefined): T[] {
  const p = Math.max(1, Number(page) || 1)
  const size = Math.max(1, Number(limit) || 10)
  return rows.slice((p - 1) * size, p * size)
}

/**
 * Reads the distribution list as all or nothing: one bad entry makes the whole result null, so the
 * caller never applies part of a request.
 */
function parseDistribution(text: string | undefined): { branch_id: number; num: number }[] | null {
  let list: unknown
  try {
    list = JSON.parse(text ?? '')
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length === 0) return null
  const out: { branch_id: number; num: number }[] = []
  for (const e of list as { branch_id?: unknown; num?: unknown }[]) {
    const num = String(e?.num ?? '')
    // Accepts one to nine digits, so "0" passes while "-3", "1.5" and an empty value fail. A null
    // entry also ends here, before its `branch_id` is read.
    if (!/^\d{1,9}$/.test(num)) return null
    out.push({ branch_id: Number(e.branch_id), num: Number(num) })
  }
  return out
}

/** The goods pictures the applications name, as the file service hands them out (`<oss>/integral/`). */
export function mountGoodsPictures(r: Router, prefix: string): void {
  const f = r.family(prefix)
  for (const [, name] of GOODS_KINDS) {
    // Read at mounting, so a missing picture stops the start-up instead of failing a later
    // request.
    const bytes = readFileSync(new URL(`../demo/oss/integral/${name}`, import.meta.url))
    f.get(`/integral/${name}`, () => reply(200, new Uint8Array(bytes), 'image/png'))
  }
}

/** Goods issue applications and their review, branch stock and distributions (`/integral/operate/`). */
export function mountGoods(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const g = () => goodsStore(s)

  f.post('/integral/operate/integral_page.php', (req) => {
    const q = req.form
    if (!sessionUser(s, q.sessionid)) return 'login'
    // Any other location, or none, lists the decided applications. The two lists also differ in
    // field names: the waiting one uses the `_new` forms.
    const waiting = q.location === 'apply'
    const rows = g()
      .applications.filter((a) => (waiting ? a.status === 0 : a.status !== 0))
      .map((a) =>
        waiting
          ? {
              id: a.id,
              integral_img_new: a.img,
              integral_name_new: a.name,
              school_name: a.school_name,
              user_name: a.user_name,
              user_phone: a.user_phone,
              put_time: a.put_time,
            }
          : {
              id: a.id,
              integral_img: a.img,
              integral_name: a.name,
              school_name: a.school_name,
              user_name: a.user_name,
              user_phone: a.user_phone,
              pass_time: a.pass_time,
              content: a.content,
              status: a.status,
            },
      )
    return { count: rows.length, data: pageOf(rows, q.page, q.limit) }
  })

  f.post('/integral/operate/integral_action.php', (req) => {
    const q = req.form
    const user = sessionUser(s, q.sessionid)
    if (!user) return 'login'
    if (q.act === 'examine') {
      // Searching among waiting applications makes a decision final: an id already decided isn't
      // found and answers "error".
      const app = g().applications.find((a) => String(a.id) === q.id && a.status === 0)
      if (!app || (q.status !== '1' && q.status !== '-1')) return 'error'
      app.status = q.status === '1' ? 1 : -1
      app.content = app.status === 1 ? '' : (q.content ?? '')
      app.pass_time = g().now()
      app.examine_person = q.examine_person ?? ''
      return 'success'
    }
    if (q.act === 'branch_dis') {
      const list = parseDistribution(q.list)
      const branches = list?.map((e) => s.school.branches.find((b) => b.id === e.branch_id))
      // Every branch is resolved before the first stock change, so an unknown id leaves stock and
      // records as they were.
      if (!list || !branches || branches.some((b) => !b)) return 'error'
      // Stock is read again for each entry, so a branch listed twice adds up: 5 and 5 take 100 to
      // 110, with two records.
      const added = list.map((e, i) => {
        g().stock.set(e.branch_id, (g().stock.get(e.branch_id) ?? 0) + e.num)
        return {
          branch_id: e.branch_id,
          branch_name: branches[i]!.name,
          operate_num: e.num,
          operate_person: q.operate_person ?? '',
          time: g().now(),
        }
      })
      // New records go in front, in the order of the request, so they appear on the first page.
      g().records.unshift(...added)
      return 'success'
    }
    return 'error'
  })

  f.any('/integral/operate/branch_list.php', (req) => {
    // This path answers GET and POST, so the session id may come in the form or in the query.
    if (!sessionUser(s, req.form.sessionid ?? req.query.sessionid)) return 'login'
    return {
      data: s.school.branches.map((b) => ({
        branch_id: b.id,
        branch_name: b.name,
        branch_integral_num: g().stock.get(b.id) ?? 0,
      })),
    }
  })

  f.post('/integral/operate/record_page.php', (req) => {
    const q = req.form
    if (!sessionUser(s, q.sessionid)) return 'login'
    const day = q.date ?? ''
    const rows = g()
      .records.filter((x) => !day || x.time.startsWith(day))
      .map(({ branch_name, operate_num, operate_person, time }) => ({
        branch_name,
        operate_num,
        operate_person,
        time,
      }))
    return { count: rows.length, data: pageOf(rows, q.page, q.limit) }
  })
}
