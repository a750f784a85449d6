import { addDays } from '../demo/statFigures'
import type { StandInState } from '../state'

type Form = Record<string, string | undefined>
const COLS = 'ABCDEFGHIJKLMNOPQRS'

/** A small problem record; its comment holds a "?" as teachers' texts do. */
function problemRecord(id: number): string {
  const x = 2 + (id % 12)
  const at = (dx: number, dy: number) => `${COLS[x + dx]}${COLS[2 + dy]}`
  return `B[${at(0, 0)}${at(2, 0)}W${at(1, 0)}]<C 黑先 能吃吗? /C>;B[${at(1, 1)}];W[${at(1, -1)}];`
}

/** The wrong problems of a demo student: three, on the last three days, with their tags. */
function wrongProblems(s: StandInState, userId: string) {
  if (!s.school.users.some((u) => u.role === 'student' && u.username === userId)) return []
  const seed = Number(userId) % 5
  return [0, 1, 2].map((k) => {
    const workid = 7000 + seed * 10 + k
    return {
      workid,
      pustr: problemRecord(workid),
      boardsize: 19,
      worktype: String(1 + k),
      worktime: `${addDays(s.stuData.made, -k)} 18:00:00`,
      level: k === 2 ? '0' : String(1 + k),
      puType: '0',
      czjbff: k === 0 ? '3' : '0',
      sqjbff: '0',
      sqjblx: '0',
      hqjbff: '0',
      shxz: k === 0 ? '1' : '0',
      sjxl: '0',
    }
  })
}

/** The wrong moves of a student at a problem: three moves, or none for every fourth student. */
const wrongStep = (userId: string) => (Number(userId) % 4 === 0 ? '' : 'B[DD];W[EE];B[FF];')

/**
 * The student acts of the back office's error book (`student_wrong_question`, `wrong_question_data`);
 * null for other acts, which the class statistics answer.
 */
export function studentWrongBook(s: StandInState, f: Form): object | null {
  if (f.act === 'student_wrong_question') {
    const rows = wrongProblems(s, f.user_id ?? '').filter(
      (p) =>
        (!f.start_date || p.worktime.slice(0, 10) >= f.start_date) &&
        (!f.end_date || p.worktime.slice(0, 10) <= f.end_date),
    )
    const page = Math.max(1, Number(f.page) || 1)
    const limit = Math.max(1, Number(f.limit) || 8)
    return { count: rows.length, data: rows.slice((page - 1) * limit, page * limit) }
  }
  if (f.act === 'wrong_question_data') {
    const classId = Number(f.class_id)
    const who = s.school.users.filter((u) =>
      f.class_id === '-1' ? u.username === f.user_id : u.role === 'student' && u.classIds.includes(classId),
    )
    const data = who.map((u) => ({
      userid: u.username,
      user_name: u.name,
      level: `${u.score}分`,
      worktime: `${s.stuData.made} 18:00:00`,
      wrongstep: wrongStep(u.username),
    }))
    return { num: data.length, data }
  }
  return null
}
