import type { Router } from '../framework'
import type { StandInState } from '../state'
import { sessionUser } from './classes'
import { consoleFamily } from './consoleSession'

/** One order of a school with the operator, as the back office keeps it. */
export interface DemoOrder {
  ordernumber: string
  schoolId: number
  money: number
  jifen: number
  syjf: number
  fahuoshijian: string
  /**
   * Null while the order has not shipped; otherwise the key into `traces`.
   */
  billcode: string | null
  tiandanzhe: string
  suoshu: string
  shoujianren: string
  phone: string
  address: string
  detail: Record<string, string | number>[]
  card_detail: Record<string, string | number>[]
  cz_dikoukuan: number
  shaoerdikoukuan: number
  jiaocaidikoukuan: number
  zkq: number
}

/** A school of the chain as the staff's school search returns it. */
export interface DemoChainSchool {
  sid: string
  sname: string
  saddress: string
  sriqi: string | null
  ktr: string
  xiaoshou: string
  saname: string
  sapassw: string
}

export interface OrderStore {
  orders: DemoOrder[]
  traces: Map<string, { scanDate: string; desc: string }[]>
  schools: DemoChainSchool[]
  /**
   * Kept in the store and read on each request, so a changed value takes effect at once.
   */
  pageSize: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Everything varies with `i`, so the data is the same on each run. For `i` 3 the day is 4 and the
 * month 11, giving number DD202611041003 and money 1650.
 */
function demoOrder(i: number, schoolId: number): DemoOrder {
  // Stays within 1 to 27, so the day exists in each month.
  const day = 1 + (i % 27)
  // Every fourth order (3, 7, 11) is unshipped and so has no waybill.
  const shipped = i % 4 !== 3
  return {
    ordernumber: `DD2026${pad(8 + (i % 5))}${pad(day)}${String(1000 + i)}`,
    schoolId,
    money: 1200 + i * 150,
    jifen: 100 + i * 10,
    syjf: 5000 - i * 110,
    fahuoshijian: shipped ? `2026-${pad(8 + (i % 5))}-${pad(day)} 10:30:00` : '',
    billcode: shipped ? `SF10${String(2026000 + i)}` : null,
    tiandanzhe: '王老师',
    suoshu: i % 2 ? '城东分校' : '城西分校',
    shoujianren: i % 3 ? '王老师' : '李老师',
    phone: i % 3 ? '13800001111' : '13800001111/13900002222',
    address: '杭州市西湖区文三路100号',
    detail: [
      {
        name: '围棋教材(启蒙)',
        chanpinshuliang: 20 + i,
        zengsongshu: 2,
        sunhaoshu: 1,
        xunishu: 0,
        jifenduihuan: 0,
        zongshuliang: 23 + i,
      },
      {
        name: '用户卡',
        chanpinshuliang: 50,
        zengsongshu: 5,
        sunhaoshu: 0,
        xunishu: 10,
        jifenduihuan: 3,
        zongshuliang: 68,
      },
    ],
    card_detail: [
      { name: '用户卡', ka1: String(20100000 + i * 100), ka2: String(20100049 + i * 100), zuofei: 1 },
      { name: '用户卡', ka1: String(20100050 + i * 100), ka2: String(20100054 + i * 100), zuofei: 0 },
    ],
    cz_dikoukuan: 100,
    shaoerdikoukuan: 50,
    jiaocaidikoukuan: 0,
    zkq: 20,
  }
}

export function demoOrders(schoolId: number): OrderStore {
  // Eleven orders served ten a page, so the list needs one reach of the bottom for the last.
  const orders = Array.from({ length: 11 }, (_, i) => demoOrder(i, schoolId))
  // Two orders of another school give the school filters something to leave out.
  orders.push(demoOrder(11, 2002), demoOrder(12, 2002))
  const traces = new Map<string, { scanDate: string; desc: string }[]>()
  for (const o of orders) {
    // Unshipped orders have no waybill to key a trace by.
    if (!o.billcode) continue
    traces.set(o.billcode, [
      { scanDate: '2026-12-03 09:12:00', desc: '已签收,签收人:王老师' },
      { scanDate: '2026-12-02 18:40:00', desc: '快件到达杭州西湖营业点' },
      { scanDate: '2026-12-01 20:05:00', desc: '快件已从上海转运中心发出' },
    ])
  }
  return {
    orders,
    traces,
    pageSize: 10,
    schools: [
      {
        sid: String(schoolId),
        sname: '澄弈围棋示范学校',
        saddress: '浙江杭州',
        sriqi: '2025-09-01',
        ktr: 'kefu01',
        xiaoshou: '赵销售',
        saname: 'admin1001',
        sapassw: 'demo-admin',
      },
      {
        sid: '2002',
        sname: '澄弈围棋城北学校',
        saddress: '浙江湖州',
        sriqi: null,
        ktr: 'kefu02',
        xiaoshou: '钱销售',
        saname: 'admin2002',
        sapassw: 'demo-admin',
      },
    ],
  }
}

const stores = new WeakMap<StandInState, OrderStore>()

/** The order store of a stand-in; tests reach it to change the demo orders. */
export function orderStore(s: StandInState): OrderStore {
  let o = stores.get(s)
  // Built at the first request and the same object afterwards, so changes made through it last.
  if (!o) {
    o = demoOrders(s.school.id)
    stores.set(s, o)
  }
  return o
}

const branchRow = (o: DemoOrder) => ({
  ordernumber: o.ordernumber,
  money: o.money,
  jifen: o.jifen,
  syjf: o.syjf,
  fahuoshijian: o.fahuoshijian,
  billcode: o.billcode,
})

/**
 * The same order under the staff page's field names: the order number is `danhao` here and
 * `ordernumber` in `branchRow`.
 */
const staffRow = (o: DemoOrder) => ({
  danhao: o.ordernumber,
  money: o.money,
  jifen: o.jifen,
  fahuoshijian: o.fahuoshijian,
  billcode: o.billcode,
  tiandanzhe: o.tiandanzhe,
  suoshu: o.suoshu,
  shoujianren: o.shoujianren,
  phone: o.phone,
})

/**
 * Cuts a time to its day and unifies the separators: 2026/09/01 08:00 becomes 2026-09-01. Days are
 * compared as text, so month and day need two digits.
 */
const dayOf = (t: string) => t.slice(0, 10).replace(/\//g, '-')

/** The back office's order pages (points, orders, details, courier traces) and the staff's school search. */
export function mountOrders(r: Router, s: StandInState, p: { backOffice: string; teach: string }): void {
  const bo = r.family(p.backOffice)
  // With ten a page, page 2 of the eleven demo orders holds just the last one. A page past the end
  // is empty.
  const page = <T>(rows: T[], q: string | undefined) => {
    const n = Math.max(1, Number(q) || 1)
    const size = orderStore(s).pageSize
    return rows.slice((n - 1) * size, n * size)
  }

  bo.get('/jifen/order_list.php', (req) => {
    const user = sessionUser(s, req.query.sessionid)
    if (!user) return 'login'
    const mine = orderStore(s).orders.filter((o) => o.schoolId === s.school.id)
    return {
      count: mine.length,
      totalintegral: mine.length ? mine[0].syjf : 0,
      data: page(mine, req.query.p).map(branchRow),
    }
  })

  bo.get('/jifen/order_list_admin.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    const q = req.query
    const from = q.startD ? dayOf(q.startD) : ''
    const to = q.endD ? dayOf(q.endD) : ''
    // Both date bounds are inclusive and a missing one is open. Orders without a shipping time
    // pass whatever the dates: for the demo school, September 2026 finds orders 1 and 6 plus the
    // unshipped 3 and 7.
    const found = orderStore(s).orders.filter(
      (o) =>
        String(o.schoolId) === q.schoolid &&
        (!q.addressee || o.shoujianren.includes(q.addressee)) &&
        (!o.fahuoshijian ||
          ((!from || dayOf(o.fahuoshijian) >= from) && (!to || dayOf(o.fahuoshijian) <= to))),
    )
    return { count: found.length, totalintegral: null, data: page(found, q.p).map(staffRow) }
  })

  bo.get('/jifen/order_detail.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    const o = orderStore(s).orders.find((x) => x.ordernumber === req.query.danhao)
    // An unknown order number gives an empty object, not an error text.
    if (!o) return {}
    return {
      addressee: o.shoujianren,
      phone: o.phone,
      address: o.address,
      detail: o.detail,
      card_detail: o.card_detail,
      cz_dikoukuan: o.cz_dikoukuan,
      shaoerdikoukuan: o.shaoerdikoukuan,
      jiaocaidikoukuan: o.jiaocaidikoukuan,
      zkq: o.zkq,
      jifen: o.jifen,
      zongjia: o.money,
    }
  })

  bo.get('/jifen/getTrace.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    // An unknown waybill and one without traces look the same to the caller: an empty list.
    return orderStore(s).traces.get(req.query.billcode ?? '') ?? []
  })

  consoleFamily(r.family(p.teach), s).get('/TeacherManager/AdminManage/school_info_uni.php', (req) => {
    const q = req.query
    if (!q.loginname) return []
    const text = q.xm ?? ''
    const schools = orderStore(s).schools
    // Matches part of the name but only the whole `sid`; without a search text all schools are
    // returned.
    const rows = text ? schools.filter((x) => x.sname.includes(text) || x.sid === text) : schools
    // Hands out copies, so changing a returned row does not alter the stored school.
    return rows.map((x) => ({ ...x }))
  })
}

/** The opening code of the demo configuration (config/settings.*.json). */
export const DEMO_OPENING_CODE = '246810'

/** The console's school opening: a new school of the chain with its administrator account. */
export function mountSchoolOpening(r: Router, s: StandInState, prefix: string): void {
  consoleFamily(r.family(prefix), s).get('/admin/mycr_delphi.php', (req) => {
    const q = req.query
    if (!q.SubName || q.ssrrss !== DEMO_OPENING_CODE) return 'error'
    const schools = orderStore(s).schools
    // The name must match exactly to count as taken, and nothing is added then.
    if (schools.some((x) => x.sname === q.schoolname)) return 'chongfu'
    // The list does not shrink here, so the numbers do not repeat: with the two demo schools the
    // first new one is 3002, the next 3003.
    const sid = String(3000 + schools.length)
    // Put at the front, so the newest school comes first in the staff's search.
    schools.unshift({
      sid,
      sname: q.schoolname ?? '',
      saddress: [q.User_Shen, q.User_Town].filter(Boolean).join(''),
      sriqi: '2026-12-28',
      ktr: q.SubName,
      xiaoshou: '',
      saname: q.schoolmanagername ?? '',
      sapassw: q.managerpassword ?? '',
    })
    return `ok ${sid}`
  })
}
