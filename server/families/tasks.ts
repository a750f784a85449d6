/*
 * Keeps class tasks and the teachers' reward cards together and answers the back office's paths
 * for them. A publication becomes one row per date, and each row remembers the cards it took so
 * that replacing, editing or deleting can give back exactly that amount. Rows and balances change
 * in the shared store; refusals leave both as they were, which is why a failed charge is followed
 * by taking the refund back. Dates are kept as year-month-day text, so plain string comparison
 * gives their order. Progress is read from the store but not written here.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'
import type { DemoSchool } from '../demo/school'
import { localToday } from '../demo/statFigures'
import { shortLevel } from './stuData'

/** One target of a task as the back office keeps it. */
export interface TaskTarget {
  /**
   * The kind of target: 2, 4 or 5 in what a teacher publishes.
   */
  tid: number
  /**
   * How many times the target must be done.
   */
  tc: number
  /**
   * Cards handed to each student; an entry whose rid is 0 costs nothing.
   */
  rewards: { rid: number; rc: number }[]
}

/** A published class task: one row per date. */
export interface TaskRow {
  id: number
  classId: number
  branchId: number
  /**
   * The day of the task as year-month-day. A row may be changed or deleted only while this lies
   * after today.
   */
  stime: string
  /** 0: a platform task, which no teacher may replace. */
  status: number
  /**
   * Account of the teacher who paid; empty for a platform task, so there is nobody to refund.
   */
  publisher: string
  /**
   * The order matters, because a student's progress is matched to the targets by position.
   */
  tasks: TaskTarget[]
  /** The homework object as sent, parsed; null without one. */
  homework: { content?: string; count?: number } | null
  /** Cards this row took from its publisher. */
  integral_num: number
}

export interface TaskStore {
  rows: TaskRow[]
  /** The reward card kind of each branch (the back office keeps some ids signed); none for the others. */
  cards: Record<number, { id: number; name?: string }>
  /** The teachers' card balances. */
  balances: Record<string, number>
  /** What a student has done of each target of a task, keyed "<task id> <account>". */
  progress: Map<string, { done: number; time: string }[]>
  /** The back office's today; the machine's local date when null. */
  today: string | null
}

const DAY = 86_400_000
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Kinds accepted when publishing. A kind added here also needs a name below, which the progress
 * list shows.
 */
const KINDS = [2, 4, 5]
const NAMES: Record<number, string> = { 2: '完成作业', 4: '完成对局', 5: 'AI闯关' }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives local midnight. Days beyond the end of a month roll over into the next one, which
 * validDate makes use of.
 */
const dayOf = (d: string) => {
  const [y, m, dd] = d.split('-').map(Number)
  return new Date(y, m - 1, dd).getTime()
}
const dateOf = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * Half a day is added so that the result falls near noon; an hour gained or lost by daylight
 * saving then cannot tip it into a neighbouring date.
 */
export const shiftDate = (d: string, days: number): string => dateOf(dayOf(d) + days * DAY + DAY / 2)

/**
 * The pattern alone would accept 2026-02-30. That date rolls over to 2026-03-02, so turning it
 * back into text no longer matches and it is refused.
 */
const validDate = (d: unknown): d is string => typeof d === 'string' && DATE.test(d) && dateOf(dayOf(d)) === d

/**
 * Gives one past row and two future ones relative to the given day. The stored costs follow the
 * same sum as publishing: 3 cards x 4 students = 12 and 2 x 4 = 8. The day is used for the rows
 * alone; the store's own today stays null.
 */
export function demoTasks(school: DemoSchool, today = localToday()): TaskStore {
  const games = (tc: number, rc: number): TaskTarget => ({ tid: 4, tc, rewards: [{ rid: 7, rc }] })
  // When class 101 has no student, the progress map is simply empty.
  const first = school.users.find((u) => u.role === 'student' && u.classIds.includes(101))
  return {
    rows: [
      {
        id: 3001,
        classId: 101,
        branchId: 11,
        stime: shiftDate(today, -2),
        status: 1,
        publisher: '10000001',
        tasks: [games(3, 2), { tid: 5, tc: 2, rewards: [{ rid: 7, rc: 1 }] }],
        homework: null,
        integral_num: 12,
      },
      {
        id: 3002,
        classId: 101,
        branchId: 11,
        stime: shiftDate(today, 3),
        status: 1,
        publisher: '10000001',
        tasks: [games(2, 2)],
        homework: null,
        integral_num: 8,
      },
      {
        id: 3003,
        classId: 101,
        branchId: 11,
        stime: shiftDate(today, 5),
        status: 0,
        publisher: '',
        tasks: [games(1, 1)],
        homework: null,
        integral_num: 0,
      },
    ],
    cards: { 11: { id: -7, name: '奖励卡' } },
    balances: { '10000001': 200, '10000002': 50 },
    progress: new Map(
      first
        ? [
            [
              `3001 ${first.username}`,
              [
                { done: 3, time: `${shiftDate(today, -2)} 18:20:05` },
                { done: 0, time: '' },
              ],
            ],
          ]
        : [],
    ),
    today: null,
  }
}

/**
 * Gives null for whatever cannot be published: broken JSON, no targets, an unknown kind, or counts
 * that are negative or fractional. One bad target refuses the whole task.
 */
function readTasks(text: string | undefined): TaskTarget[] | null {
  let v: unknown
  try {
    v = JSON.parse(text ?? '')
  } catch {
    return null
  }
  const list = (v as { tasks?: unknown } | null)?.tasks
  if (!Array.isArray(list) || list.length === 0) return null
  // Zero passes, for a target count as well as for a reward.
  const whole = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= 0
  const ok = list.every(
    (t: TaskTarget) =>
      KINDS.includes(t?.tid) &&
      whole(t.tc) &&
      Array.isArray(t.rewards) &&
      t.rewards.every((r) => typeof r?.rid === 'number' && whole(r.rc)),
  )
  return ok ? (list as TaskTarget[]) : null
}

/**
 * Has three results: null when no homework was sent, the object when it is readable, and undefined
 * when it is malformed. Callers must test for undefined, since null is a valid task without
 * homework.
 */
function readHomework(text: string | undefined): TaskRow['homework'] | undefined {
  if (!text) return null
  try {
    const v = JSON.parse(text) as TaskRow['homework']
    // The JSON text "null" counts as malformed; an empty field is the way to send no homework.
    return v && typeof v === 'object' ? v : undefined
  } catch {
    return undefined
  }
}

/**
 * Includes both ends, in ascending order. The list stops at 400 dates, which also bounds the rows
 * one request can create.
 */
const datesBetween = (a: string, b: string) => {
  const out: string[] = []
  for (let d = a; d <= b && out.length < 400; d = shiftDate(d, 1)) out.push(d)
  return out
}

/** The back office's class tasks: list, reward card, publish, change, replace, delete and progress. */
export function mountTasks(r: Router, s: StandInState, prefix: string): void {
  const today = () => s.tasks.today ?? localToday()
  const students = (classId: number) =>
    s.school.users.filter((u) => u.role === 'student' && u.classIds.includes(classId))
  const teacher = (name: string | undefined) =>
    s.school.users.find((u) => u.role === 'teacher' && u.username === name)
  /** Cards per date: the server counts them itself rather than trusting the figure sent. */
  const costOf = (tasks: TaskTarget[], classId: number) =>
    tasks.reduce((n, x) => n + x.rewards.reduce((m, w) => m + (w.rid ? w.rc : 0), 0), 0) *
    students(classId).length
  // Returns exactly what the row recorded, not a fresh count, so a class that has since grown or
  // shrunk does not alter the refund.
  const refund = (row: TaskRow) => {
    if (row.publisher)
      s.tasks.balances[row.publisher] = (s.tasks.balances[row.publisher] ?? 0) + row.integral_num
  }
  // Leaves the balance untouched when it is too small, so a false result needs no undoing of its
  // own. Spending the last card is allowed.
  const charge = (who: string, cards: number) => {
    if ((s.tasks.balances[who] ?? 0) < cards) return false
    s.tasks.balances[who] = (s.tasks.balances[who] ?? 0) - cards
    return true
  }
  // Ids start at 3001 even with no rows. It has to be asked again after each row is added, or the
  // rows of one publication would share an id.
  const nextId = () => Math.max(3000, ...s.tasks.rows.map((x) => x.id)) + 1

  /** Publishes on each date, replacing what lies there when `replace` is set. */
  function publish(f: Record<string, string>, dates: string[], o: { replace: boolean }): string {
    const classId = Number(f.class_id)
    const tasks = readTasks(f.task)
    const homework = readHomework(f.homework)
    // A class without students is refused too, as is malformed homework.
    if (!teacher(f.publisher) || !students(classId).length || !tasks || homework === undefined) return 'error'
    // The dates ascend, so testing the first is enough to keep today and the past out.
    if (!dates.length || dates[0] <= today()) return 'error'
    const there = s.tasks.rows.filter((x) => x.classId === classId && dates.includes(x.stime))
    // A platform task blocks the dates even when replacing is allowed, so this comes before the
    // replace check.
    if (there.some((x) => x.status === 0)) return 'has'
    // Names the publisher of the first row found and the first and last date asked for, not the
    // dates actually taken.
    if (there.length && !o.replace) return `exist ${there[0].publisher} ${dates[0]},${dates.at(-1)}`
    // The refund comes before the charge so that the cards of the old rows can pay for the new
    // ones: 200 + 8 - 16 = 192.
    for (const x of there) refund(x)
    const each = costOf(tasks, classId)
    if (!charge(f.publisher, each * dates.length)) {
      // Takes the refunds back so that the refusal leaves the balances as before. Each charge is
      // covered by the refund just made.
      for (const x of there) charge(x.publisher, x.integral_num)
      return 'error'
    }
    // The old rows go before the new ones are added; until here nothing but balances has changed.
    s.tasks.rows = s.tasks.rows.filter((x) => !there.includes(x))
    // The rows of one publication share the same tasks and homework objects. An edit must
    // therefore put new objects into its row, since changing them in place would alter the other
    // dates too.
    for (const stime of dates)
      s.tasks.rows.push({
        id: nextId(),
        classId,
        branchId: Number(f.branch_id),
        stime,
        status: 1,
        publisher: f.publisher,
        tasks,
        homework,
        integral_num: each,
      })
    return 'success'
  }

  const bo = r.family(prefix)
  bo.post('/task/task_operate/newPageAction.php', (req) => {
    const f = req.form
    if (!s.checkSession('bo', f.sessionid)) return 'login'
    // Filtering makes a new array, so sorting it does not reorder the store. An absent date bound
    // matches nothing.
    const data = s.tasks.rows
      .filter((x) => x.classId === Number(f.class_id) && x.stime >= f.start_date && x.stime <= f.end_date)
      .sort((a, b) => (a.stime < b.stime ? -1 : a.stime > b.stime ? 1 : 0))
      .map((x) => {
        // Looked up by the row's branch. The list sends the card id without its sign, so -7
        // becomes 7, while "get" sends it as stored.
        const card = s.tasks.cards[x.branchId]
        return {
          id: x.id,
          stime: x.stime,
          status: x.status,
          publisher: x.publisher,
          publisher_name: teacher(x.publisher)?.name ?? '',
          task: { tasks: x.tasks },
          integral_id: card ? Math.abs(card.id) : 0,
          integral_name: card?.name ?? '',
          integral_num: x.integral_num,
          homework: x.homework ?? '',
        }
      })
    return { count: data.length, data }
  })

  bo.post('/task/task_operate/doAction.php', (req) => {
    const f = req.form
    if (!s.checkSession('bo', f.sessionid)) return 'login'
    // Used by "edit" and "del" alone; the other acts ignore it, and an absent id matches no row.
    const row = s.tasks.rows.find((x) => x.id === Number(f.id))
    switch (f.act) {
      case 'get': {
        const card = s.tasks.cards[Number(f.branch_id)]
        return {
          integral_id: card?.id ?? 0,
          ...(card?.name ? { integral_name: card.name } : {}),
          teacher_integral_num: s.tasks.balances[f.teacher_id] ?? 0,
          student_num: students(Number(f.class_id)).length,
        }
      }
      case 'add':
        if (!validDate(f.stime_start) || !validDate(f.stime_end) || f.stime_start > f.stime_end)
          return 'error'
        return publish(f, datesBetween(f.stime_start, f.stime_end), { replace: false })
      case 'cover': {
        // The two dates arrive as "from,to". Without a comma the second is undefined and fails the
        // date check.
        const [a, b] = (f.stime ?? '').split(',')
        if (!validDate(a) || !validDate(b) || a > b) return 'error'
        return publish(f, datesBetween(a, b), { replace: true })
      }
      case 'edit': {
        const tasks = readTasks(f.task)
        const homework = readHomework(f.homework)
        // Platform rows and rows of another class are refused before the date is looked at, so
        // "out_of_time" is told only of a teacher's row in the given class.
        if (!row || row.status === 0 || row.classId !== Number(f.class_id)) return 'error'
        if (row.stime <= today()) return 'out_of_time'
        // The date sent must be the row's own: an edit changes the content and publisher, not the
        // day.
        if (f.stime !== row.stime || !tasks || homework === undefined || !teacher(f.publisher)) return 'error'
        // The refund goes to the old publisher and the charge to the one in the form, who may be
        // another teacher. Changing row 3002 from 2 cards to 1 gives 200 + 8 - 4 = 204.
        refund(row)
        const cards = costOf(tasks, row.classId)
        if (!charge(f.publisher, cards)) {
          // The new publisher cannot pay, so the old one gives the refund back and the row stays
          // as it was.
          charge(row.publisher, row.integral_num)
          return 'error'
        }
        // Changes the row in place, keeping its id, date and class. The new integral_num is what a
        // later refund will return.
        Object.assign(row, { tasks, homework, publisher: f.publisher, integral_num: cards })
        return 'success'
      }
      case 'del':
        if (!row || row.status === 0 || row.classId !== Number(f.class_id)) return 'error'
        if (row.stime <= today()) return 'out_of_time'
        // Just the teacher who paid gets the cards back, whoever sends the request.
        refund(row)
        s.tasks.rows = s.tasks.rows.filter((x) => x !== row)
        return 'success'
      default:
        return 'error'
    }
  })

  bo.post('/task/task_progress/doAction.php', (req) => {
    const f = req.form
    if (!s.checkSession('bo', f.sessionid)) return 'login'
    const row = s.tasks.rows.find((x) => x.id === Number(f.task_id))
    if (f.act !== 'task_progress' || !row) return 'error'
    const limit = Math.max(1, Number(f.limit) || 10)
    const page = Math.max(1, Number(f.page) || 1)
    // An empty search name keeps the whole class; otherwise any part of the name matches.
    const found = students(row.classId).filter((u) => !f.user_name || u.name.includes(f.user_name))
    const data = found.slice((page - 1) * limit, page * limit).map((u) => {
      // A student without an entry gets zero progress and an empty time for each target. Entries
      // are matched to the targets by index.
      const done = s.tasks.progress.get(`${row.id} ${u.username}`) ?? []
      return {
        user_name: u.name,
        task: row.tasks.map((x, i) => ({
          task_name: NAMES[x.tid],
          progress: done[i]?.done ?? 0,
          task_count: x.tc,
          time: done[i]?.time ?? '',
        })),
      }
    })
    return { count: found.length, data }
  })

  bo.get('/task/task_rank.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const classId = Number(q.class_id)
    const limit = Math.max(1, Number(q.limit) || 10)
    const page = Math.max(1, Number(q.p) || 1)
    // This path names its fields differently from the others: startDate, endDate and, for the
    // page, p.
    const rows = s.tasks.rows.filter(
      (x) => x.classId === classId && x.stime >= q.startDate && x.stime <= q.endDate,
    )
    // Sums over the class's rows in the period. If it covers the three demo rows, taskcount is 5 +
    // 2 + 1 = 8 for each student, and the first student's progress is 3 + 0 = 3.
    const all = students(classId).map((u) => ({
      f_username: u.name,
      f_level: shortLevel(u.score),
      progress: rows.reduce(
        (n, x) => n + (s.tasks.progress.get(`${x.id} ${u.username}`) ?? []).reduce((m, d) => m + d.done, 0),
        0,
      ),
      taskcount: rows.reduce((n, x) => n + x.tasks.reduce((m, k) => m + k.tc, 0), 0),
    }))
    return { count: all.length, data: all.slice((page - 1) * limit, page * limit) }
  })
}
