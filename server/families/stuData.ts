import type { Router } from '../framework'
import { addDays, localToday } from '../demo/statFigures'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'

/** What the student data system keeps beside the demo users: sex, birthday, expiry, card and moves. */
export interface StuDataExtra {
  sex: '男' | '女'
  birthday: string
  /** Days until expiry from the day the state was made; null = never activated. */
  days: number | null
  cardNo: string | null
  code: string | null
  wins: number
  loses: number
}

export interface StuDataStore {
  extras: Map<string, StuDataExtra>
  /** Forces the search to answer this word ("error", "null") instead of looking. */
  searchReply: string | null
  /** The move's answer when set ("error", "no_lesson"); otherwise the move is made. */
  moveReply: string | null
  /** Schools whose online payment switch is on; recharge-card codes not used yet, with their days. */
  netPaySchools: Set<number>
  rechargeCodes: Map<string, number>
  /** Save requests received, in order. */
  saves: Record<string, string>[]
  made: string
  /** Presets of not yet activated user cards, by card number. */
  presets: Map<string, { name: string; sex: string; level: string; birthday: string; schoolId: string }>
}

const NEVER = '2009-12-31 23:59:59'

export function demoStuData(): StuDataStore {
  const extras = new Map<string, StuDataExtra>()
  const days = [200, null, -12, 0, 30, 90, -3, 400, 15, 60, 5, 365]
  for (let i = 0; i < 12; i++) {
    extras.set(String(20000001 + i), {
      sex: i % 2 ? '女' : '男',
      birthday: `2016-0${(i % 9) + 1}-1${i % 10}`,
      days: days[i],
      cardNo: i === 0 ? '20000001' : null,
      code: i === 0 ? '700000000000001' : null,
      wins: 10 + i,
      loses: 5 + i,
    })
  }
  return {
    extras,
    searchReply: null,
    moveReply: null,
    netPaySchools: new Set([1001]),
    rechargeCodes: new Map([['600000000000001', 365]]),
    saves: [],
    made: localToday(),
    presets: new Map(),
  }
}

/** Short level ("5k", "2d") of a score on the 200-point scale. */
export function shortLevel(score: number): string {
  if (score < 5000) return `${Math.max(1, 25 - Math.floor(score / 200))}k`
  return `${Math.floor((score - 5000) / 200) + 1}d`
}

const longLevel = (short: string) =>
  short.endsWith('d') ? short.replace('d', '段') : short.replace('k', '级')

/** Student data search, one student's read and save (teaching server) and the move (back office). */
export function mountStuData(
  r: Router,
  s: StandInState,
  p: { teach: string; backOffice: string; console: string; pay: string },
): void {
  const store = () => s.stuData
  const extraOf = (u: DemoUser): StuDataExtra =>
    store().extras.get(u.username) ?? {
      sex: '男',
      birthday: '1985-05-05',
      days: 365,
      cardNo: null,
      code: null,
      wins: 0,
      loses: 0,
    }
  const validate = (e: StuDataExtra) =>
    e.days === null ? NEVER : `${addDays(store().made, e.days)} 23:59:59`
  const expired = (id: string | undefined) => !s.checkSession('teach', id)

  const teach = r.family(p.teach)
  teach.post('/TeacherManager/StuDataSys/StuDataSys.php', (req) => {
    if (expired(req.form.SessionId)) return 'invalidate'
    if (store().searchReply !== null) return store().searchReply ?? ''
    const name = req.form.StrName ?? ''
    const rows = s.school.users
      .filter((u) => u.name.includes(name))
      .map((u) => {
        const e = extraOf(u)
        return {
          f_userid: u.username,
          f_username: u.name,
          f_level: longLevel(shortLevel(u.score)),
          f_roleid: u.role === 'student' ? 0 : 1,
          is_wq_user: 1,
          f_validate: validate(e),
          Days: e.days ?? -1,
        }
      })
    return rows.length ? rows : ''
  })

  teach.post('/TeacherManager/StuDataSys/StuData.php', (req) => {
    const f = req.form
    if (expired(f.SessionId)) return 'invalidate'
    const u = s.school.users.find((x) => x.username === f.userId)
    if (!u) return 'null'
    const e = extraOf(u)
    if (f.typeId === '2') {
      store().saves.push({ ...f })
      u.name = f.f_username ?? u.name
      const score = Number(f.f_score)
      if (Number.isFinite(score)) u.score = score
      store().extras.set(u.username, {
        ...e,
        sex: f.f_sex === '女' ? '女' : '男',
        birthday: f.h_birthday ?? e.birthday,
      })
      return 'ok'
    }
    const branchschool = s.school.branches
      .filter(
        (b) =>
          b.id === u.branchId ||
          s.school.classes.some((c) => c.branchId === b.id && u.classIds.includes(c.id)),
      )
      .map((b) => ({
        name: b.name,
        class: s.school.classes
          .filter((c) => c.branchId === b.id && u.classIds.includes(c.id))
          .map((c) => ({ classname: c.name })),
      }))
    return [
      {
        f_username: u.name,
        f_sex: e.sex,
        f_roleid: u.role === 'student' ? '学生' : '老师',
        h_birthday: e.birthday,
        f_level: shortLevel(u.score),
        f_validate: validate(e),
        Days: e.days ?? -1,
        kahao: e.cardNo,
        cardno: e.code,
        f_wins: e.wins,
        f_loses: e.loses,
        branchschool,
      },
    ]
  })

  teach.get('/TeacherManager/StuDataSys/card_userforschool.php', (req) => {
    const q = req.query
    // Only a signed-in teacher presets cards, and only for the school of the session.
    if (expired(q.SessionId)) return 'invalidate'
    if (Number(q.fschoolid) !== s.school.id) return '学校信息错误'
    const card = s.school.cards.find((c) => c.cardNo === q.fkahao)
    if (!card) return '卡号不存在'
    if (card.registered) return '该卡已激活,不能预设'
    if (!/^\d{1,2}[kd]$/.test(q.flevel ?? '') || !['0', '1'].includes(q.fsex ?? '')) return '参数错误'
    const preset = {
      name: q.fusername ?? '',
      sex: q.fsex ?? '',
      level: q.flevel ?? '',
      birthday: q.fbir ?? '',
    }
    store().presets.set(card.cardNo, { ...preset, schoolId: q.fschoolid ?? '' })
    return 'success'
  })

  r.family(p.backOffice).post('/class/move_student.php', (req) => {
    const f = req.form
    if (!s.checkSession('bo', f.sessionid)) return 'login'
    if (store().moveReply !== null) return store().moveReply ?? ''
    const u = s.school.users.find((x) => x.username === f.user_id)
    const branchId = Number(f.branch_id)
    if (!u || !s.school.branches.some((b) => b.id === branchId)) return 'error'
    const classId = Number(f.class_id)
    const cls = s.school.classes.find((c) => c.id === classId && c.branchId === branchId)
    if (classId !== -1 && !cls) return 'error'
    u.branchId = branchId
    if (cls && !u.classIds.includes(cls.id)) u.classIds.push(cls.id)
    return 'success'
  })

  teach.post('/TeacherManager/StuDataSys/netPayAdmin.php', (req) =>
    store().netPaySchools.has(Number(req.form.schoolid)) ? '1' : '0',
  )

  // The recharge answers "<text>`<new expiry date>" on success, a message otherwise.
  r.family(p.console).get('/chongz_phone.php', (req) => {
    const q = req.query
    const days = store().rechargeCodes.get(q.czh ?? '')
    const u = s.school.users.find((x) => x.username === q.xs)
    if (days === undefined || !u || Number(q.xyh) !== s.school.id) return '卡号输入错误，请重新输入。'
    store().rechargeCodes.delete(q.czh ?? '')
    const e = extraOf(u)
    const next = Math.max(e.days ?? 0, 0) + days
    store().extras.set(u.username, { ...e, days: next })
    return `ok\`${addDays(store().made, next)}`
  })

  // An order string as the payment page sends it: its "&" escaped.
  r.family(p.pay).get('/mobile/alipay_app/index.php', (req) => {
    const q = req.query
    const ok =
      s.school.users.some((u) => u.username === q.a) && ['360.00', '180.00', '100.00'].includes(q.b ?? '')
    if (!ok) return '0'
    return `app_id=2020&amp;biz_content=${encodeURIComponent(`${q.a}|${q.b}|${q.actor ?? ''}`)}&amp;sign=demo`
  })
}
