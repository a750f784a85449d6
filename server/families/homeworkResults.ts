import type { Router } from '../framework'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import type { BoHomework } from './homework'

/** A homework kept by the teaching server (old system), as its history lists it. */
export interface OldHomework {
  zyid: number
  zyname: string
  zycontent: string
  /** A class id, or "-1" for all students. */
  zybanji: string
  zyjibie: string
  zyriqi: string
  zyschool: number
  teacher: string
}

export interface HomeworkResultsState {
  old: OldHomework[]
  /** How many of the teaching server's published homework the history has taken in. */
  adopted: number
  /** Back-office homework of the demo besides the published ones. */
  more: BoHomework[]
}

const content = (...problems: number[]) => problems.map((n) => `1\`围棋启蒙上册\`第${n}题`).join('|')

export function demoHomeworkResults(): HomeworkResultsState {
  const bo = (
    id: number,
    name: string,
    date: string,
    teacher: string,
    class_id: unknown,
    problems: number[],
  ): BoHomework => ({
    homework_id: id,
    homework_name: name,
    homework_level: '25k-10k',
    date,
    content: content(...problems),
    class_id,
    submit_type: 1,
    teacher,
  })
  return {
    old: [
      {
        zyid: 9001,
        zyname: '死活入门',
        zycontent: content(1, 2, 3),
        zybanji: '101',
        zyjibie: '25k-15k',
        zyriqi: '2026-12-20',
        zyschool: 1001,
        teacher: '10000001',
      },
      {
        zyid: 9002,
        zyname: '吃子复习',
        zycontent: content(4, 5),
        zybanji: '-1',
        zyjibie: '20k-10k',
        zyriqi: '2026-12-24',
        zyschool: 1001,
        teacher: '10000001',
      },
    ],
    adopted: 0,
    more: [
      bo(5101, '今日练习', '2026-12-28', '10000001', -1, [1, 2, 3]),
      bo(5102, '打吃专题', '2026-12-15', '10000001', [{ branch_id: 11, class_id: 102 }], [6, 7]),
      bo(5103, '老班作业', '2026-12-10', '10000001', [{ branch_id: 11, class_id: 109 }], [8]),
      bo(5104, '提高班作业', '2026-12-12', '10000002', [{ branch_id: 12, class_id: 201 }], [9, 10]),
      bo(5105, '东城周练', '2026-12-05', '30000009', [{ branch_id: 11, class_id: 101 }], [11]),
    ],
  }
}

/** The students a homework goes to: one class's, or every student of the school. */
export function studentsOf(s: StandInState, classId: string | number): DemoUser[] {
  const students = s.school.users.filter((u) => u.role === 'student')
  return String(classId) === '-1' ? students : students.filter((u) => u.classIds.includes(Number(classId)))
}

/** Every fourth student has not handed it in yet. */
export const handedIn = (students: DemoUser[]): DemoUser[] => students.filter((_, i) => i % 4 !== 3)

/** A student's answer string: "0|right|" and per problem a result digit, "~" and the wrong moves. */
export function answerOf(studentNo: number, problems: number): string {
  const fields = Array.from({ length: problems }, (_, k) =>
    (studentNo + k) % 3 === 1 ? `0~B[${'ABCDEFGHIJKLMNOPQRS'[k % 19]}A];W[BB];` : '1~',
  )
  const right = fields.filter((f) => f.startsWith('1')).length
  return ['0', String(right), ...fields].join('|')
}

const levelOf = (u: DemoUser) => (u.score < 5000 ? `${25 - Math.floor(u.score / 200)}k` : '1d')

/** Whether a teaching-server session is open for the account a homework request names. */
export const teachSessionOf = (s: StandInState, id: string | undefined, username: string | undefined) =>
  s.checkSession('teach', id) && s.sessions.get(id ?? '')?.username === username

/** The back-office homework of the demo: the published ones first. */
export const boHomework = (s: StandInState): BoHomework[] => [
  ...s.homework.published,
  ...s.homeworkResults.more,
]

/** The class a back-office homework goes to: -1, or its first picked class. */
export function targetOf(hw: BoHomework): { classId: number; branchId: number } {
  const picks = Array.isArray(hw.class_id) ? (hw.class_id as { class_id: unknown; branch_id: unknown }[]) : []
  if (!picks.length) return { classId: -1, branchId: 0 }
  return { classId: Number(picks[0].class_id), branchId: Number(picks[0].branch_id) }
}

/** The students' results of a homework: old results from the teaching server, paged progress from the back office. */
export function mountHomeworkResults(
  r: Router,
  s: StandInState,
  prefix: { teach: string; backOffice: string },
) {
  r.family(prefix.teach).get('/TeacherManager/HomeWork/getxscj.php', (req) => {
    const q = req.query
    if (!teachSessionOf(s, q.SessionId, q.a)) return '用户信息失效'
    const old = s.homeworkResults.old.find((h) => String(h.zyid) === q.b && h.teacher === q.a)
    // The new history opens this list for back-office homework too.
    const bo = old ? undefined : boHomework(s).find((h) => String(h.homework_id) === q.b)
    const hw = old
      ? { content: old.zycontent, classId: old.zybanji, date: old.zyriqi }
      : bo && { content: bo.content, classId: targetOf(bo).classId, date: bo.date }
    if (!hw) return []
    const problems = hw.content.split('|').length
    return handedIn(studentsOf(s, hw.classId)).map((u, i) => ({
      name: u.name,
      level: levelOf(u),
      shijian: `${hw.date} 18:${String(10 + i).padStart(2, '0')}`,
      pu: answerOf(i, problems),
    }))
  })
  r.family(prefix.backOffice).post('/cyHelper/interface/homeworkProgress.php', (req) => {
    const f = req.form
    if (!s.checkSession('bo', f.sessionid)) return 'login'
    const hw = boHomework(s).find((h) => String(h.homework_id) === f.homework_id)
    if (!hw) return { count: 0, data: [] }
    const problems = hw.content.split('|').length
    const students = studentsOf(s, targetOf(hw).classId)
    const rows = students.map((u, i) => {
      const done = i % 4 !== 3
      return {
        user_name: u.name,
        level: levelOf(u),
        time: done ? `${hw.date} 19:${String(10 + (i % 50)).padStart(2, '0')}` : '',
        progress: done ? 100 : 0,
        pu: done ? answerOf(i, problems) : '',
      }
    })
    const limit = Math.max(1, Number(f.limit) || 10)
    const page = Math.max(1, Number(f.page) || 1)
    return { count: rows.length, data: rows.slice((page - 1) * limit, page * limit) }
  })
}
