/*
 * Plays the console's user side: searches by name, card or phone, moves between schools, level and
 * card changes, and look-ups of recharge cards, games and branches. Both mount functions wrap
 * their families in consoleFamily, so the session check comes before each handler. They share one
 * ConsoleUserStore per StandInState, filled with demo rows on first use. Edits change the user
 * rows in place, so a later search shows a moved school, a new level or a new card number.
 * Refusals are plain words or values that differ by script, such as "nooe", "error", "no", 0 or an
 * empty text.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'
import { orderStore } from './orders'
import { consoleFamily } from './consoleSession'
import { expiryDate } from '../demo/validity'

/** A user of the whole chain as the console's look-ups return it. */
export interface ChainUser {
  f_id: number
  /**
   * Null on the row of a card nobody uses yet: the name search leaves such a row out, but a card
   * search still finds it.
   */
  f_userid: string | null
  f_username: string
  f_level: string
  score: number
  f_school_name: string
  f_school_id: string
  ss: string
  is_new: number
  is_weiqi: number
  kahao: string
  cardno: string
  isused: string
  Days: number
  phone: string
  shiyong: number
  validate: string
}

export interface RechargeCardRow {
  /**
   * The key by which a recharge card is looked up. It is a different value from cardno below and
   * is removed from the reply.
   */
  number: string
  shiyong: string
  schoolname: string
  cardno: string
  leixing: string
  money: number
  name: string
  role: string
  level: string
  userid: string
  date: string
  /**
   * When set, the look-up answers "error" instead of the row; the flag itself is not sent.
   */
  cancelled?: boolean
}

export interface ConsoleUserStore {
  users: ChainUser[]
  rechargeCards: RechargeCardRow[]
  games: Record<string, string | number | null>[]
  branchesBySchool: Map<string, string[]>
  /** School moves received: user, from, to. */
  moves: { uid: string; o: string; n: string }[]
}

/**
 * Thirty levels from weakest to strongest: indexes 0 to 24 are 25级 down to 1级, and 25 to 29 are 1段
 * up to 5段.
 */
const LEVELS = [...Array.from({ length: 25 }, (_, i) => `${25 - i}级`), '1段', '2段', '3段', '4段', '5段']
/**
 * Each level spans 200 points and includes its upper end: 1000 gives index 4, 21级, while 1001
 * gives index 5, 20级. A score of 0 would give -1 and is raised to the first level; scores above
 * 6000 stay at 5段.
 */
const levelOf = (score: number) =>
  LEVELS[Math.min(LEVELS.length - 1, Math.max(0, Math.ceil(score / 200) - 1))]

function demoUsers(s: StandInState, platformSchoolId: string): ChainUser[] {
  // Every account runs out 184 days from today.
  const base = { is_weiqi: 1, isused: '1', shiyong: 1, validate: `${expiryDate(s, 184)} 23:59:59`, Days: 184 }
  const school = String(s.school.id)
  const fromSchool = s.school.users.map((u, i) => ({
    ...base,
    f_id: 100 + i,
    f_userid: u.username,
    f_username: u.name,
    score: u.score,
    f_level: levelOf(u.score),
    f_school_name: s.school.name,
    f_school_id: school,
    ss: u.role === 'student' ? '学生' : '老师',
    is_new: 1,
    kahao: u.username,
    cardno: `7${u.username.padStart(14, '0')}`,
    phone: `1380000${u.username.slice(-4)}`,
  }))
  // In these rows base is spread first so that a row's own fields win, as Days does here. The
  // scores run 1000, 1900, 2800 and 3700, which levelOf turns into 21级, 16级, 12级 and 7级.
  const platform = ['赵一鸣', '钱多多', '孙小圣', '周教练'].map((name, i) => ({
    ...base,
    f_id: 200 + i,
    f_userid: String(60000001 + i),
    f_username: name,
    score: 1000 + i * 900,
    f_level: levelOf(1000 + i * 900),
    f_school_name: '澄弈围棋3',
    f_school_id: platformSchoolId,
    ss: i === 3 ? '老师' : '学生',
    is_new: 0,
    kahao: String(60000001 + i),
    cardno: `6${String(60000001 + i).padStart(14, '0')}`,
    phone: `1390000000${i}`,
    Days: i === 2 ? -3 : 30,
  }))
  const oldSchool = {
    ...base,
    f_id: 300,
    f_userid: '70000001',
    f_username: '李老系统',
    score: 2500,
    f_level: levelOf(2500),
    f_school_name: '澄弈围棋城北学校',
    f_school_id: '2002',
    ss: '学生',
    is_new: 0,
    is_weiqi: 0,
    kahao: '70000001',
    cardno: '700000000070001',
    phone: '13700000001',
  }
  // Has a card number but no user, name, level or phone, which is the case the null check in the
  // name search and the empty-text check in byCard deal with.
  const unused = {
    ...base,
    f_id: 301,
    f_userid: null,
    f_username: '',
    score: 0,
    f_level: '',
    f_school_name: '澄弈围棋城北学校',
    f_school_id: '2002',
    ss: '',
    is_new: 0,
    kahao: '70000002',
    cardno: '700000000070002',
    isused: '0',
    shiyong: 0,
    phone: '',
  }
  return [...fromSchool, ...platform, oldSchool, unused]
}

const stores = new WeakMap<StandInState, ConsoleUserStore>()

/** The console's view of the chain's users; the platform school's id is that of the app's settings. */
export function consoleUserStore(s: StandInState, platformSchoolId = '969'): ConsoleUserStore {
  // platformSchoolId counts only in the call that builds the store. The handlers below call
  // without it, so a caller that needs another id than 969 has to come before the first request.
  let c = stores.get(s)
  if (!c) {
    c = {
      users: demoUsers(s, platformSchoolId),
      rechargeCards: [
        {
          number: '880000001',
          shiyong: '1',
          schoolname: s.school.name,
          cardno: '123456789012345',
          leixing: '年卡',
          money: 680,
          name: '张小明',
          role: '学生',
          level: '10级',
          userid: '20000001',
          date: '2026-09-01 10:00:00',
        },
        {
          number: '880000002',
          shiyong: '0',
          schoolname: s.school.name,
          cardno: '223456789012345',
          leixing: '季卡',
          money: 200,
          name: '',
          role: '',
          level: '',
          userid: '',
          date: '',
        },
        {
          number: '880000003',
          shiyong: '0',
          schoolname: s.school.name,
          cardno: '323456789012345',
          leixing: '季卡',
          money: 200,
          name: '',
          role: '',
          level: '',
          userid: '',
          date: '',
          cancelled: true,
        },
      ],
      games: [
        {
          qpid: '9000001',
          riqi: '2026-12-20',
          blackname: '张小明',
          whitename: '刘一帆',
          gameType: '19路让子',
          handi: 2,
          shoushu: 187,
          gameresult: '黑中盘胜',
          bscoreBefore: 1200,
          bscoreAfter: 1212,
          wscoreBefore: 1500,
          wscoreAfter: 1488,
          GameEndType1: '认输',
          GameEndType2: '正常',
          NetTeacherName: null,
          DealDate: null,
          DealRes: null,
          ComplainPerson: null,
          ComplainContent: null,
          ComplainTime: null,
          ComplainRes: null,
        },
      ],
      branchesBySchool: new Map([[s.school.name, s.school.branches.map((b) => b.name)]]),
      moves: [],
    }
    stores.set(s, c)
  }
  return c
}

/** The request code of the demo configuration (config/settings.*.json). */
export const DEMO_LOOKUP_CODE = 'qzxvbn'

/**
 * Score and phone serve for searching and sorting but are left out of replies. The result is a new
 * object, so the stored row keeps both.
 */
const rowOf = ({ score: _s, phone: _p, ...row }: ChainUser) => row

/** The console's user searches, recharge-card and game look-ups, school moves and branch list. */
export function mountConsoleUsers(r: Router, s: StandInState, prefix: string): void {
  const f = consoleFamily(r.family(prefix), s)
  const path = (script: string) => `/TeacherManager/AdminManage/${script}`
  // A function rather than a value, so that the store is built at the first request and not while
  // mounting.
  const users = () => consoleUserStore(s).users

  f.get(path('NameSearch.php'), (req) => {
    const q = req.query
    if (!q.caozuoren) return []
    const schoolName = q.SchoolName ?? '0'
    const known = (n: string) =>
      orderStore(s).schools.some((x) => x.sname.includes(n)) ||
      users().some((u) => u.f_school_name.includes(n))
    // "0" stands for all schools. A name found neither among the known schools nor on any user row
    // answers "nooe", which differs from the empty list for a known school without matches.
    if (schoolName !== '0' && !known(schoolName)) return 'nooe'
    const min = Number(q.minNum)
    const max = Number(q.maxNum)
    // The score band applies only with jibie=1 and excludes its lower end, in step with levelOf:
    // minNum=800 and maxNum=1000 select exactly the scores of 21级. If either limit is missing it
    // becomes NaN, and no user matches.
    const found = users().filter(
      (u) =>
        u.f_userid !== null &&
        (!q.STN || u.f_username.includes(q.STN)) &&
        (schoolName === '0' || u.f_school_name.includes(schoolName)) &&
        (q.jibie !== '1' || (u.score > min && u.score <= max)),
    )
    // The filter above made a new array, so sorting leaves the store's order alone. With any other
    // order value the rows stay in store order.
    if (q.order === '1') found.sort((a, b) => a.score - b.score)
    else if (q.order === '0') found.sort((a, b) => b.score - a.score)
    return found.map(rowOf)
  })

  // Matches the whole card number or the whole phone number. Empty text is ruled out because the
  // unused card's phone is empty and would match it.
  const byCard = (kahao: string | undefined) =>
    users().filter((u) => kahao !== '' && (u.kahao === kahao || u.phone === kahao))
  f.get(path('CardNumSearch1.php'), (req) => {
    if (req.query.yzm !== DEMO_LOOKUP_CODE) return 'error'
    const found = byCard(req.query.kahao)
    // No match is the text "null", not an empty list.
    return found.length ? found.map(rowOf) : 'null'
  })
  f.get(path('CardNumSearch.php'), (req) => {
    if (req.query.yzm !== DEMO_LOOKUP_CODE) return 'error'
    const found = byCard(req.query.kahao)
    return found.length ? found.map(rowOf) : 'null'
  })

  f.get(path('xgschool.php'), (req) => {
    const q = req.query
    // The user must currently belong to school o, so repeating a move to another school fails with
    // 0: the row then already carries the new id.
    const u = users().find((x) => x.f_userid === q.uid && x.f_school_id === q.o)
    const to = orderStore(s).schools.find((x) => x.sid === q.n)
    if (!u || !to) return 0
    u.f_school_id = to.sid
    u.f_school_name = to.sname
    consoleUserStore(s).moves.push({ uid: q.uid ?? '', o: q.o ?? '', n: q.n ?? '' })
    return 1
  })

  f.get(path('chongzhi_info_card.php'), (req) => {
    // The query field is called cardno, but it is compared with number: 880000001 finds the first
    // card, 123456789012345 finds nothing.
    const c = consoleUserStore(s).rechargeCards.find((x) => x.number === req.query.cardno)
    if (!c) return 'no'
    if (c.cancelled) return 'error'
    const { number: _n, cancelled: _c, ...row } = c
    return row
  })

  f.get(
    path('duijuchaxun.php'),
    (req) => consoleUserStore(s).games.find((g) => g.qpid === req.query.qpid) ?? {},
  )

  f.get('/TeacherManager/getSchoolNameList/getClassNameList.php', (req) => {
    // The name must match in full, unlike the partial match of the name search.
    const names = consoleUserStore(s).branchesBySchool.get(req.query.schoolname ?? '')
    return names ? names.map((name) => ({ name })) : '没有找到该学校'
  })
}

/** The console base's level change and activation-code replacement, and the recharge history. */
export function mountConsoleUserEdits(
  r: Router,
  s: StandInState,
  p: { console: string; teach: string },
): void {
  const c = consoleFamily(r.family(p.console), s)
  // The unused card's null id equals no text and not undefined either, so a request without an id
  // finds nobody.
  const userOf = (id: string | undefined) => consoleUserStore(s).users.find((u) => u.f_userid === id)

  c.get('/admin/kefu/setLevel_delphi.php', (req) => {
    const q = req.query
    const u = userOf(q.fusername)
    // Compares the two levels sent with the request, not the stored one; leaving out both also
    // counts as no change.
    if (!u || !q.caozuoren || q.flevel === q.oldflevel) return 'error'
    u.f_level = q.flevel ?? ''
    // A missing, non-numeric or zero fscore keeps the old score, and the level is stored as sent
    // without being checked against the score.
    u.score = Number(q.fscore) || u.score
    return 'ok'
  })

  c.post('/admin/xgjihuoma_cyzs.php', (req) => {
    const f = req.form
    const u = userOf(f.A1)
    // The caller has to name the present cardno in A3, so sending the same request again after a
    // success fails with an empty text.
    if (!u || !f.actor || u.kahao !== f.A2 || u.cardno !== f.A3) return ''
    // Derives the new number from the last nine digits of the old one, so the result is repeatable
    // and always has 15 digits: 700000000070001 gives 70001 * 7919 + 17 = 554337936, hence
    // 100000554337936.
    u.cardno = String(100000000000000 + ((Number(u.cardno.slice(-9)) * 7919 + 17) % 900000000000000))
    return u.cardno
  })

  consoleFamily(r.family(p.teach), s).get('/TeacherManager/AdminManage/chongzhijilu.php', (req) => {
    // A known user gets the same fixed history whoever it is; an unknown one gets the three lists
    // empty, so the reply keeps its shape.
    if (!userOf(req.query.userid)) return { zfb: [], wx: [], card: [] }
    return {
      zfb: [{ time: '2026-10-01 09:00:00', aday: '360.00' }],
      wx: [{ time: '2026-11-01 09:00:00', aday: '180.00' }],
      card: [{ usedate: '2026-12-01 09:00:00', money: 200, cardid: '880000009' }],
    }
  })
}
