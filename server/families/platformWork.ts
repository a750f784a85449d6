/*
 * Serves three GET endpoints about homework issues, computed on each request from the fixed issue
 * list and the school's current users, with nothing stored. A student's position in the student
 * list, not any saved record, decides which issues count as done. The issue list, the per-issue
 * table and the per-student table therefore agree with each other as long as the order of users
 * stays the same.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'

const ISSUES = [
  { qishu: 3, name: '第三期 征子与枷吃', starttime: '2026-12-21 08:00', stoptime: '2026-12-27 22:00' },
  { qishu: 2, name: '第二期 打吃与逃子', starttime: '2026-12-14 08:00', stoptime: '2026-12-20 22:00' },
  { qishu: 1, name: '第一期 气与提子', starttime: '2026-12-07 08:00', stoptime: '2026-12-13 22:00' },
]

/** Whether a student did an issue: the demo's students did the issues below their number's rest by 4. */
const did = (studentNo: number, qishu: number) => qishu <= studentNo % 4

/** The platform's homework issues and how the school's students did them (teaching server, no session). */
export function mountPlatformWork(r: Router, s: StandInState, prefix: string): void {
  const schoolOf = (username: string | undefined) =>
    s.school.users.some((u) => u.username === username && u.role === 'teacher') ? s.school.id : null
  const students = () => s.school.users.filter((u) => u.role === 'student')
  // Scores below 5000 drop one grade number per 200 points: 0 gives 25级, 1000 gives 20级 and 4999
  // gives 1级. From 5000 up the answer is 1段.
  const level = (score: number) => (score < 5000 ? `${25 - Math.floor(score / 200)}级` : '1段')

  r.family(prefix)
    .get('/TeacherManager/HomeWork/getPlatformWork.php', (req) => {
      if (schoolOf(req.query.user_name) === null) return []
      return ISSUES.map((issue, i) => {
        const finished = students().filter((_, n) => did(n, issue.qishu)).length
        return { index: i + 1, ...issue, finished, notFinished: students().length }
      })
    })
    .get('/TeacherManager/HomeWork/Myzuoye_test.php', (req) => {
      const q = req.query
      const issue = ISSUES.find((i) => String(i.qishu) === q.qishu)
      if (schoolOf(q.hname) !== s.school.id || String(s.school.id) !== q.school_id || !issue) return []
      // The score depends on the position alone and stays within 60 to 100: n = 5 gives 60 + 35 =
      // 95, n = 6 gives 60 + (42 % 41) = 61.
      const rows = students().map((u, n) => ({
        index: n + 1,
        name: u.name,
        f_level: level(u.score),
        f_score: u.score,
        homeworkscore: did(n, issue.qishu) ? String(60 + ((n * 7) % 41)) : '--',
        done: did(n, issue.qishu) ? '已完成' : '未完成',
      }))
      // The total travels as an extra last element, so a reader must split it off from the student
      // rows.
      return [...rows, { total: rows.length }]
    })
    .get('/TeacherManager/HomeWork/student_zuoye_test_fy.php', (req) => {
      if (String(s.school.id) !== req.query.school_id) return [0]
      const rows = students().map((u, n) => ({
        index: n + 1,
        name: u.name,
        f_level: level(u.score),
        zuoye_done: ISSUES.filter((i) => did(n, i.qishu)).length,
        zuoye_num: ISSUES.length,
      }))
      return [1, ...rows]
    })
}
