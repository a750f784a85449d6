/*
 * Keeps what the back office knows of a student beyond the school and student data, and answers
 * the paths that read or change it. A student is looked up by account number, the extra fields are
 * fetched or created, and the record joins them with the school, branch and validity data. The
 * stage paths write into those same extra fields, so the next record shows the change. Moving
 * students changes the school's own user objects instead, after the whole list has been checked.
 */
import type { Router } from '../framework'
import { addDays } from '../demo/statFigures'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import { shortLevel } from './stuData'

/** What the back office keeps of a student beside the demo user and the student data system's fields. */
export interface StudentFileExtra {
  head: number
  /** "1" plays on the platform. */
  iswquser: string
  /** Stones captured in the capture stages. */
  success: number
  /** Days since the last game; 0 = played today. */
  idleDays: number
  /**
   * Stage on the 13 board; the update path accepts 1 to 31.
   */
  ai13: number
  /**
   * Stage on the 19 board, 1 to 51.
   */
  ai19: number
  /** The treasure-hunt stage; big 0 = never played. */
  big: number
  /**
   * Step within the treasure-hunt stage, 1 to 20; it is not shown while big is 0.
   */
  small: number
  family: string
  phone: string
  wxid: string
  wxinfo: string
  follow: string
  enroll_school: string
  enroll_channel: string
  regdate: string
}

export interface StudentFileStore {
  extras: Map<string, StudentFileExtra>
  /** Unfinished courses of a student in a branch, keyed "<user id> <branch id>". */
  lessons: Map<string, string[]>
  /** Forces the transfer's answer when set. */
  moveReply: string | null
  /** Recharge codes already used and codes of other schools; unused ones are the student data system's. */
  usedCodes: Set<string>
  foreignCodes: Set<string>
  /** Top-up history by student, oldest first. */
  deposits: Map<string, Record<string, unknown>[]>
  /** Days since a new student joined (new this week). */
  joined: Map<string, number>
}

/**
 * Builds new maps and objects on each call, so two stores never share a student's fields.
 * fileExtraOf also calls it to get a template for students outside the demo data.
 */
export function demoStudentFiles(): StudentFileStore {
  const extras = new Map<string, StudentFileExtra>()
  // The literal arrays below are read by index and need an entry for each of the 12 accounts. The
  // other values cycle: registration months wrap after 9, which keeps them one digit behind the
  // fixed zero.
  for (let i = 0; i < 12; i++) {
    extras.set(String(20000001 + i), {
      head: [3, 505, 612, 4, 705, 12, 8, 9, 10, 11, 12, 13][i],
      iswquser: i === 3 ? '0' : '1',
      success: [120, 299, 300, 40, 0, 0, 0, 0, 0, 0, 0, 0][i],
      idleDays: i % 4,
      ai13: 1 + i,
      ai19: 1 + ((i * 3) % 51),
      big: i === 2 ? 0 : 1 + ((i * 2) % 25),
      small: 1 + ((i * 5) % 20),
      family: String(i % 5),
      phone: i % 2 ? '' : `1380000${String(1000 + i)}`,
      wxid: '',
      wxinfo: i === 0 ? '已绑定' : '',
      follow: String(i % 7),
      enroll_school: i % 2 ? '' : '实验小学',
      enroll_channel: i % 3 ? '' : '朋友介绍',
      regdate: `2025-0${(i % 9) + 1}-01`,
    })
  }
  const deposits = new Map<string, Record<string, unknown>[]>([
    [
      '20000001',
      [
        {
          type: 'card',
          day: 365,
          cardid: '60000009',
          cardpass: '600000000000009',
          usedate: '2025-03-01 10:00:00',
        },
        { type: 'time', day: 7, cardid: '', cardpass: '', usedate: '2025-06-01 09:30:00' },
        { type: 'wlcz', day: 180, cardid: '70000001', cardpass: '', usedate: '2025-09-01 12:00:00' },
      ],
    ],
  ])
  // The seeds agree with each other: the used code is the one in the first student's card deposit,
  // and the lesson key joins account and branch with one space, as the lookup does.
  return {
    extras,
    lessons: new Map([['20000001 11', ['启蒙课程']]]),
    moveReply: null,
    usedCodes: new Set(['600000000000009']),
    foreignCodes: new Set(['500000000000001']),
    deposits,
    joined: new Map([
      ['20000011', 0],
      ['20000012', 2],
    ]),
  }
}

/**
 * Sent as the validity date of a student whose remaining days are null, so the field always holds
 * a date.
 */
const NEVER_DATE = '2009-12-31'
/**
 * One band per treasure-hunt stage, read at stage minus 1. The 25 entries match the highest stage
 * the update path accepts; raising that limit needs more entries here.
 */
const BANDS = [
  '25k-21k', '20k-16k', '15k-11k', '10k-9k', '8k-7k', '6k', '5k', '4k', '3k', '2k', '2k', '1k', '1k',
  '1d', '1d', '1d', '2d', '2d', '3d', '3d', '3d', '4d', '4d', '5d', '5d',
] // prettier-ignore

const inRange = (v: unknown, lo: number, hi: number) => {
  // Gives the number or null, so callers compare with null. Fractions and non-numeric text are
  // refused; an empty string becomes 0, which lies below the lower bound of 1 used by the callers.
  const n = Number(v)
  return Number.isInteger(n) && n >= lo && n <= hi ? n : null
}

/** The branches a student belongs to: the own branch and those of the student's classes. */
export function studentBranches(s: StandInState, u: DemoUser) {
  // A student may sit in classes of several branches. The own branch is listed even without a
  // class there, then with an empty class list.
  return s.school.branches
    .filter(
      (b) =>
        b.id === u.branchId || s.school.classes.some((c) => c.branchId === b.id && u.classIds.includes(c.id)),
    )
    .map((b) => ({
      id: b.id,
      name: b.name,
      class: s.school.classes
        .filter((c) => c.branchId === b.id && u.classIds.includes(c.id))
        .map((c) => ({ id: c.id, classname: c.name })),
    }))
}

/** A demo student by account number. */
export const studentOf = (s: StandInState, id: unknown): DemoUser | undefined =>
  s.school.users.find((u) => u.role === 'student' && u.username === String(id ?? ''))

/** The student file's fields of a student, made when a student has none yet. */
export function fileExtraOf(s: StandInState, u: DemoUser): StudentFileExtra {
  let e = s.students.extras.get(u.username)
  if (!e) {
    // The spread copies the template, and the copy is stored, so later changes to the returned
    // object are kept. Such a student starts with the values of 20000007, for instance stage
    // 13-11, except for head and success.
    e = { ...demoStudentFiles().extras.get('20000007')!, head: 1, success: 0 }
    s.students.extras.set(u.username, e)
  }
  return e
}

/**
 * The student file's back-office paths: one student's record, the AI and treasure-hunt stages, the
 * unfinished courses of a branch and the move to another branch. Each answers "login" without a session.
 */
export function mountStudents(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const store = () => s.students
  const student = (id: unknown) => studentOf(s, id)
  const extraOf = (u: DemoUser) => fileExtraOf(s, u)
  const branchesOf = (u: DemoUser) => studentBranches(s, u)

  const recordOf = (u: DemoUser) => {
    const e = extraOf(u)
    const d = s.stuData.extras.get(u.username)
    // No student data at all counts as 365 days, whereas null days mean that validity has not
    // started; the two must stay apart.
    const days = d ? d.days : 365
    // Days are counted from the date the student data was made, not from the day of the request.
    const validate = days === null ? NEVER_DATE : addDays(s.stuData.made, days)
    const rec: Record<string, unknown> = {
      f_username: u.name,
      head: e.head,
      f_sex: d?.sex === '女' ? '1' : '0',
      iswquser: e.iswquser,
      f_level: shortLevel(u.score),
      f_score: u.score,
      f_success: e.success,
      birthday: d?.birthday ?? '',
      vali: days === null ? '未安装(登录平台后计时)' : validate,
      validate,
      validay: days ?? 0,
      unplayday: e.idleDays === 0 ? '该学员今日已下棋' : `该学员已经${e.idleDays}天没有下棋了`,
      pt_win: d?.wins ?? 0,
      pt_lose: d?.loses ?? 0,
      aigame: { level_13: e.ai13, level_19: e.ai19 },
      passgame: e.big ? `第${e.big}大关  ${e.small}小关(本关对应级别：${BANDS[e.big - 1]})` : '',
      branchschool: branchesOf(u),
      family: e.family,
      phone: e.phone,
      wxid: e.wxid,
      wxinfo: e.wxinfo,
      follow: e.follow,
      enroll_school: e.enroll_school,
      enroll_channel: e.enroll_channel,
      regdate: e.regdate,
    }
    // The card key is left out entirely for a student without a card, so a client can test for its
    // presence.
    if (d?.cardNo) rec.card = { kahao: d.cardNo, cardno: d.code ?? '' }
    return rec
  }

  f.get('/tchAdmin/php/getUserInfo.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const u = student(q.userid)
    if (!u || (q.school_id !== undefined && Number(q.school_id) !== s.school.id)) return 'error'
    return recordOf(u)
  })

  f.get('/fenxiao/php/upd_ai.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const u = student(q.userid)
    // Any other board size becomes 0, which the check below refuses whatever the level.
    const size = q.boardsize === '13' ? 13 : q.boardsize === '19' ? 19 : 0
    const level = inRange(q.level, 1, size === 13 ? 31 : 51)
    if (!u || !size || level === null) return 'error'
    const e = extraOf(u)
    if (size === 13) e.ai13 = level
    else e.ai19 = level
    return 'ok'
  })

  f.post('/tchAdmin/php/updateCurLevel.php', (req) => {
    const q = req.form
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const u = student(q.user_id)
    const big = inRange(q.cur_daguan, 1, 25)
    const small = inRange(q.cur_xiaoguan, 1, 20)
    // "fail" stands for an unknown student or a stage out of range, while "error" below means a
    // valid stage that is already set.
    if (!u || big === null || small === null) return 'fail'
    const e = extraOf(u)
    if (e.big === big && e.small === small) return 'error'
    e.big = big
    e.small = small
    return 'success'
  })

  f.get('/lesson/userLesson.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    // A student without an entry for this branch gets an empty list with count 0, not an error.
    const names = store().lessons.get(`${q.userid ?? ''} ${q.fxid ?? ''}`) ?? []
    return {
      count: names.length,
      data: names.map((lesson_name, i) => ({ id: i + 1, lesson_name, ftype: q.ftype ?? '' })),
    }
  })

  f.post('/class/move_student_to_branch.php', (req) => {
    const q = req.form
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    // A forced answer comes after the session check but before the form is read, and it moves
    // nobody.
    if (store().moveReply !== null) return store().moveReply ?? ''
    let ids: unknown
    try {
      ids = JSON.parse(q.user_id ?? '')
    } catch {
      return 'error'
    }
    const to = s.school.branches.find((b) => b.id === Number(q.branch_id_new))
    const from = Number(q.branch_id_old)
    if (q.act !== 'move_branch' || !to || !Array.isArray(ids) || Number(q.school_id) !== s.school.id)
      return 'error'
    // Ids may be numbers or strings, since the lookup compares them as text.
    const users = ids.map(student)
    // The whole list is checked before anything changes, so one unknown student or one outside the
    // old branch stops the move for all. An empty list needs its own test because "some" is false
    // for it.
    if (!ids.length || users.some((u) => !u || !branchesOf(u).some((b) => b.id === from))) return 'error'
    // The check above has ruled out unknown students, which the non-null assertion relies on.
    if (users.some((u) => branchesOf(u!).some((b) => b.id === to.id))) return 'exist'
    for (const u of users as DemoUser[]) {
      u.branchId = to.id
      // Drops the classes of the branch left behind; classes in other branches stay.
      u.classIds = u.classIds.filter((c) => s.school.classes.find((x) => x.id === c)?.branchId !== from)
    }
    return 'success'
  })
}
