import type { Router } from '../framework'
import type { StandInState } from '../state'

/** A homework published on the back office, as its edit request changes it. */
export interface BoHomework {
  homework_id: number
  homework_name: string
  homework_level: string
  date: string
  content: string
  /** -1, or the picks `{ branch_id, class_id }`. */
  class_id: unknown
  submit_type: number
  teacher: string
}

/** A homework published on the teaching server (old system). */
export interface TeachHomework {
  title: string
  levelRange: string
  date: string
  content: string
  teacher: string
  /** A class id, or "-1" for all students. */
  classId: string
  workType: string
}

export interface HomeworkState {
  published: BoHomework[]
  teachPublished: TeachHomework[]
  /** A switch for tests: the back office refuses every change. */
  refuseUpdates: boolean
}

export function demoHomework(): HomeworkState {
  return {
    published: [
      {
        homework_id: 5001,
        homework_name: '吃子练习第一周',
        homework_level: '25k-15k',
        date: '2026-12-01',
        content: '1`围棋启蒙上册第一章第一节`第1题|1`围棋启蒙上册第一章第一节`第2题',
        class_id: [{ branch_id: 11, class_id: 101 }],
        submit_type: 1,
        teacher: '10000001',
      },
    ],
    teachPublished: [],
    refuseUpdates: false,
  }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

function picksOf(text: string): unknown {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (v === -1 || v === '-1') return -1
  if (!Array.isArray(v) || v.length === 0) return null
  const ok = v.every((p) => !!p && typeof p === 'object' && 'class_id' in p && 'branch_id' in p)
  return ok ? v : null
}

function newHomework(s: StandInState, teacher: string): BoHomework {
  const id = Math.max(5000, ...s.homework.published.map((h) => h.homework_id)) + 1
  const hw: BoHomework = {
    homework_id: id,
    homework_name: '',
    homework_level: '',
    date: '',
    content: '',
    class_id: -1,
    submit_type: 1,
    teacher,
  }
  s.homework.published.push(hw)
  return hw
}

/** The back office's homework publish (empty `homework_id`) and edit: a published homework's heading changes; "success" when stored. */
export function mountHomework(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).post('/cyHelper/interface/homeworkUpdate.php', (req) => {
    const f = req.form
    if (!s.checkSession('bo', f.sessionid)) return 'login'
    const owner = s.sessions.get(f.sessionid ?? '')?.username
    const isNew = f.homework_id === ''
    const found = s.homework.published.find((h) => String(h.homework_id) === f.homework_id)
    const classes = picksOf(f.class_id ?? '')
    if (s.homework.refuseUpdates || !owner) return 'fail'
    if (!f.homework_name || !DATE.test(f.date ?? '') || classes === null) return 'fail'
    if (!/^[^-]+-[^-]+$/.test(f.homework_level ?? '') || !['0', '1'].includes(f.submit_type ?? ''))
      return 'fail'
    if (isNew && !f.content) return 'fail'
    const hw = isNew ? newHomework(s, owner) : found
    if (!hw || hw.teacher !== owner) return 'fail'
    Object.assign(hw, {
      homework_name: f.homework_name,
      homework_level: f.homework_level,
      date: f.date,
      content: f.content ?? hw.content,
      class_id: classes,
      submit_type: Number(f.submit_type),
    })
    return 'success'
  })
}
