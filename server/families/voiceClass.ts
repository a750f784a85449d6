/*
 * Answers the back office's voice lesson requests from an in-memory list that starts with fixed
 * demo lessons. A POST first has its `bo` session checked, then its `act` field picks the answer.
 * Readers filter the shared list, turn lessons or user names into rows and cut out one page;
 * writers change the lesson objects in place, so later requests see the result. A download must be
 * opened before it can be changed, and closing it makes it possible to open it again.
 */
import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { studentVoiceActs } from './studentRecords'

/**
 * Two numbers identify a lesson: the edits look it up by `id`, the lists of people by `lesson_id`.
 * Both are compared as text with the form's values.
 */
export interface DemoVoiceLesson {
  id: number
  lesson_id: number
  lesson_name: string
  user_id: number
  user_name: string
  lesson_time: string
  status: string
  class_type: string
  /** 0 ordinary; otherwise paid for chosen people. */
  premium: number
  is_download: number
  /**
   * '0' while downloading is closed, '2' open with no assigned list, '3' for assigned users, '4'
   * for assigned classes. It decides how the numbers in `assigned` are read.
   */
  download_type: string
  start_time: string
  end_time: string
  /** Assigned user ids (mode 3) or class ids (mode 4). */
  assigned: number[]
  pending: number
  listeners: string[]
  /** Downloaders with their state: 2 finished, 1 not finished. */
  downloads: { username: string; status: number }[]
  /** Students set for a guidance lesson. */
  guidance: string[]
  classId?: number
}

export interface VoiceClassStore {
  lessons: DemoVoiceLesson[]
  /** The "today" the download windows start from (YYYY-MM-DD); the machine's local date when null. */
  today: string | null
}

const TEACHERS = ['王老师', '李老师', '赵老师']

export function demoVoiceClass(): VoiceClassStore {
  const lessons = Array.from({ length: 14 }, (_, i): DemoVoiceLesson => {
    // The remainder keeps the day between 01 and 27, so the same day also exists in January, where
    // the download window ends. Index 3 gives day 04, so its window runs from 2026-12-04 to
    // 2027-01-04.
    const day = String(1 + (i % 27)).padStart(2, '0')
    return {
      id: 500 + i,
      lesson_id: 9000 + i,
      lesson_name: `${['死活专题', '官子基础', '布局要点', '手筋训练'][i % 4]}第${i + 1}讲`,
      user_id: 5000 + (i % 3),
      user_name: TEACHERS[i % 3],
      lesson_time: `2026-12-${day} 18:30:00`,
      status: String(i % 5),
      class_type: String(i % 4),
      premium: i === 5 ? 1 : 0,
      is_download: i % 3 === 0 ? 1 : 0,
      download_type: i % 3 === 0 ? '2' : '0',
      start_time: i % 3 === 0 ? `2026-12-${day} 00:00:00` : '',
      end_time: i % 3 === 0 ? `2027-01-${day} 00:00:00` : '',
      assigned: [],
      pending: i === 13 ? 1 : 0,
      listeners: i % 5 === 0 ? [] : ['20000001', '20000002', '10000002'],
      downloads: [
        { username: '20000001', status: 2 },
        { username: '20000003', status: 1 },
      ],
      guidance: ['20000001', '20000004'],
      classId: 101,
    }
  })
  return { lessons, today: null }
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Only the date part of `from` counts, and the result is midnight again. The added `T00:00:00`
 * makes the text parse as local time, matching the local getters in `dayText`; a bare date would
 * parse as UTC and could come out a day early. The Date setters carry over month and year:
 * 2026-12-28 plus 1 week becomes 2027-01-04 00:00:00.
 */
function addPeriod(from: string, unit: string, n: number): string {
  const d = new Date(`${from.slice(0, 10)}T00:00:00`)
  if (unit === 'day') d.setDate(d.getDate() + n)
  else if (unit === 'week') d.setDate(d.getDate() + 7 * n)
  else d.setMonth(d.getMonth() + n)
  return `${dayText(d)} 00:00:00`
}

/** The back office's voice classroom: lessons, their download rights, listeners and downloaders. */
export function mountVoiceClass(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  // This is the state's own object, not a copy, so edits here show in `s.voiceClass`, and a test
  // can set `today` there between requests.
  const store = s.voiceClass
  const users = () => s.school.users
  const userRow = (username: string) => {
    const u = users().find((x) => x.username === username)
    return u && { user_id: u.username, user_name: u.name, level: `${u.score}分`, role: u.role }
  }
  // `code` and `count` both hold the number of rows before paging. Missing, zero or unreadable
  // page values fall back to page 1 and 10 rows. With 14 rows, page 2 is slice(10, 20) and holds
  // 4; a page past the end is empty. `extra` is spread before `data`, so it can't replace the
  // rows.
  const paged = <T>(req: StandInRequest, rows: T[], extra: object = {}) => {
    const page = Math.max(1, Number(req.form.page) || 1)
    const limit = Math.max(1, Number(req.form.limit) || 10)
    return {
      code: rows.length,
      count: rows.length,
      ...extra,
      data: rows.slice((page - 1) * limit, page * limit),
    }
  }
  // The people picker sends account numbers for students and teachers and voice user ids for listeners.
  const assignedUser = (id: number) => users().find((u) => u.username === String(id)) ?? users()[id - 5000]
  const byId = (id: string | undefined) => store.lessons.find((l) => String(l.id) === id)
  const byLesson = (id: string | undefined) => store.lessons.find((l) => String(l.lesson_id) === id)
  // Splits off the fields the list must not send and replaces the raw `assigned` ids with named
  // rows. The stored download type selects user rows, class rows or an empty list; ids that match
  // nothing are dropped.
  const record = (l: DemoVoiceLesson) => {
    const {
      status: _s,
      class_type: _c,
      assigned,
      pending: _p,
      listeners: _l,
      downloads: _d,
      guidance: _g,
      classId: _k,
      ...rest
    } = l
    const assign_data =
      l.download_type === '3'
        ? assigned.flatMap((id) => {
            const u = assignedUser(id)
            return u ? [{ user_id: id, user_name: u.name, role_id: u.role === 'teacher' ? '1' : '0' }] : []
          })
        : l.download_type === '4'
          ? assigned.flatMap((id) => {
              const c = s.school.classes.find((x) => x.id === id)
              const b = c && s.school.branches.find((x) => x.id === c.branchId)
              return c ? [{ class_id: c.id, class_name: c.name, branch_name: b?.name ?? '' }] : []
            })
          : []
    return { ...rest, assign_data }
  }
  // Dates in YYYY-MM-DD form sort correctly as text, and both ends are included: 2026-12-03 to
  // 2026-12-05 finds the demo lessons 502 to 504. An empty bound sets no limit.
  const filtered = (req: StandInRequest) => {
    const q = req.form
    const name = q.lesson_name ?? ''
    const from = q.start_time ?? ''
    const to = q.end_time ?? ''
    return store.lessons.filter(
      (l) =>
        l.lesson_name.includes(name) &&
        (!from || l.lesson_time.slice(0, 10) >= from) &&
        (!to || l.lesson_time.slice(0, 10) <= to),
    )
  }
  // Looks up user names and drops those without a user. Role '-1' keeps everybody, '1' keeps
  // teachers, and another value keeps those who are not teachers.
  const people = (names: string[], req: StandInRequest) => {
    const role = req.form.role_id ?? '-1'
    const part = req.form.user_name ?? ''
    return names.flatMap((n) => {
      const u = userRow(n)
      if (!u || !u.user_name.includes(part)) return []
      if (role !== '-1' && (role === '1') !== (u.role === 'teacher')) return []
      return [{ user_id: u.user_id, user_name: u.user_name, level: u.level }]
    })
  }

  const acts: Record<string, (req: StandInRequest) => unknown> = {
    audio_classroom_list: (req) => {
      const open = req.form.is_download ?? '-1'
      // Without a `pending` field only lessons with 0 are listed, so demo lesson 513 appears only
      // when 1 is asked for.
      const pending = Number(req.form.pending) || 0
      const rows = filtered(req).filter(
        (l) => l.pending === pending && (open === '-1' || open === '' || String(l.is_download) === open),
      )
      return paged(req, rows.map(record))
    },
    all_audio_classroom_list: (req) =>
      paged(
        req,
        filtered(req)
          .filter((l) => l.pending === 0)
          .map((l) => ({
            id: l.lesson_id,
            lesson_name: l.lesson_name,
            status: l.status,
            class_type: l.class_type,
            user_name: l.user_name,
            join_num: l.listeners.length,
            lesson_time: l.lesson_time,
          })),
      ),
    set_pending: (req) => {
      const l = byId(req.form.id)
      if (!l || !['0', '1'].includes(req.form.pending ?? '')) return 'error'
      l.pending = Number(req.form.pending)
      return 'success'
    },
    open_download: (req) => setDownload(req, false),
    update_download: (req) => setDownload(req, true),
    close_download: (req) => {
      const l = byId(req.form.id)
      // Both numbers must belong to the same lesson, otherwise nothing is changed.
      if (!l || String(l.lesson_id) !== req.form.lesson_id) return 'error'
      // Setting `is_download` back to 0 is what lets `open_download` accept this lesson again.
      Object.assign(l, { is_download: 0, download_type: '0', start_time: '', end_time: '', assigned: [] })
      return 'success'
    },
    assign_data: (req) => {
      const l = byLesson(req.form.lesson_id)
      if (!l) return paged(req, [])
      const rec = record(l).assign_data
      if (req.form.download_type === '4')
        return paged(
          req,
          rec.map((c) => ({ class_name: (c as { class_name: string }).class_name })),
        )
      return paged(
        req,
        people(l.download_type === '3' ? l.assigned.map((id) => assignedUser(id)?.username ?? '') : [], req),
      )
    },
    listened_user: (req) => {
      const l = byLesson(req.form.lesson_id)
      const all = l?.listeners ?? []
      // `all_num` counts the listeners before the name and role filters, while `count` is what
      // remains after them.
      return paged(req, people(all, req), { all_num: all.length })
    },
    downloaded_user: (req) => {
      const l = byLesson(req.form.lesson_id)
      const all = l?.downloads ?? []
      const status = req.form.status ?? '-1'
      const names = all.filter((d) => status === '-1' || String(d.status) === status).map((d) => d.username)
      return paged(req, people(names, req), {
        all_num: all.length,
        downloading_num: all.filter((d) => d.status === 1).length,
        downloaded_num: all.filter((d) => d.status === 2).length,
      })
    },
    ...studentVoiceActs(s, paged),
  }

  // Shared by opening (`change` false) and changing. All checks come before the first write, so a
  // refused request leaves the lesson as it was.
  function setDownload(req: StandInRequest, change: boolean) {
    const q = req.form
    const l = byId(q.id)
    const n = Number(q.date_num)
    if (!l || String(l.lesson_id) !== q.lesson_id) return 'error'
    if (
      !['2', '3', '4'].includes(q.download_type ?? '') ||
      !['day', 'week', 'month'].includes(q.date_type ?? '')
    )
      return 'error'
    // Opening needs 1 to 3 periods. A change also accepts 0, which can alter the assignment
    // without moving the end date.
    if (!Number.isInteger(n) || n < (change ? 0 : 1) || n > 3) return 'error'
    if (change !== (l.is_download === 1)) return 'error'
    // Empty pieces are dropped before the conversion, because Number('') would add an id 0: '7,8,'
    // gives [7, 8].
    const ids = (q.data ?? '').split(',').filter(Boolean).map(Number)
    if (q.download_type !== '2' && (!ids.length || ids.some((x) => !Number.isInteger(x)))) return 'error'
    const today = store.today ?? dayText(new Date())
    if (!change) l.start_time = `${today} 00:00:00`
    // Opening counts from today; a change counts from the form's end time, else the stored one,
    // else today. Opened on 2026-12-28 for 1 week it ends on 2027-01-04, and a change by 2 days
    // with no end time sent moves that to 2027-01-06. `||` is needed because an empty text must
    // fall through too.
    l.end_time = addPeriod(change ? q.end_time || l.end_time || today : today, q.date_type ?? 'day', n)
    Object.assign(l, {
      is_download: 1,
      download_type: q.download_type,
      assigned: q.download_type === '2' ? [] : ids,
    })
    return 'success'
  }

  f.post('/audioClassroom/operate/audioClassroomAction.php', (req) => {
    if (!s.checkSession('bo', req.form.sessionid)) return 'login'
    const act = acts[req.form.act ?? '']
    return act ? (act(req) as object | string) : 'error'
  })

  f.post('/audioClassroom/operate/guidanceAction.php', (req) => {
    if (!s.checkSession('bo', req.form.sessionid)) return 'login'
    const l = byLesson(req.form.lesson_id)
    if (req.form.act === 'person') return paged(req, people(l?.guidance ?? [], req))
    // Answers the bare class name, not JSON, and an empty text when the lesson or its class isn't
    // found.
    if (req.form.act === 'class') return s.school.classes.find((c) => c.id === l?.classId)?.name ?? ''
    return 'error'
  })
}
