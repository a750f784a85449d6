import type { Router } from '../framework'
import type { StandInState } from '../state'
import { teachSessionOf } from './homeworkResults'

const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/
const ENTRY = /^1`[^`|]*`[^`|]+$/

const COLS = 'ABCDEFGHIJKLMNOPQRS'

/** A small capture problem per id: two black stones, a white one in atari, the answer and a reply. */
function problemRecord(id: number): string {
  const x = 2 + (id % 12)
  const at = (dx: number, dy: number) => `${COLS[x + dx]}${COLS[2 + dy]}`
  return `B[${at(0, 0)}${at(2, 0)}W${at(1, 0)}]<C 黑先 第${id}题 /C>;B[${at(1, 1)}];W[${at(1, -1)}];B[${at(0, -1)}];`
}

/**
 * The teaching server's problem records ("size|record") and its homework publish, stored for a known
 * teacher with a session of that account ("ok" or "fail"; "用户信息失效" without one).
 */
export function mountHomeworkPublish(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).get('/TeacherManager/HomeWork/getqipustr.php', (req) => {
    const id = Number(req.query.a)
    return Number.isInteger(id) && id > 0 ? `19|${problemRecord(id)}` : 'error'
  })
  r.family(prefix).get('/TeacherManager/HomeWork/zuoyeUpdate.php', (req) => {
    const q = req.query
    if (!teachSessionOf(s, q.SessionId, q.f)) return '用户信息失效'
    const teacher = s.school.users.find((u) => u.username === q.f)
    const entries = (q.d ?? '').split('|')
    if (!teacher || !q.a || !DATE.test(q.c ?? '') || !entries.every((e) => ENTRY.test(e))) return 'fail'
    if (!/^[^-]+-[^-]+$/.test(q.b ?? '') || !['0', '1'].includes(q.i ?? '') || !/^-?\d+$/.test(q.h ?? ''))
      return 'fail'
    s.homework.teachPublished.push({
      title: q.a,
      levelRange: q.b ?? '',
      date: q.c ?? '',
      content: q.d ?? '',
      teacher: teacher.username,
      classId: q.h ?? '',
      workType: q.i ?? '',
    })
    return 'ok'
  })
}
