/*
 * Keeps the lesson book of a state (dated lessons, attendance, classrooms and hours left) and
 * answers the attendance, schedule and teacher list requests that read or change it. Asking for
 * the lessons of a date lays out that date's default lessons first. Recording attendance then
 * stores a row per student, takes off the hours and closes the lesson, and student lists read the
 * remaining hours back. The book is created on first use and shared by reference, so changes made
 * by other families are seen at once. Those families can also add acts of their own to the
 * attendance and schedule actions.
 */
import type { HandlerResult, Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { classBook, sessionUser } from './classes'

/** One dated lesson of a class, as the back office keeps it. */
export interface ScheduleEntry {
  id: number
  /**
   * Derived from the class (500 plus its id), so it is the same for all lessons of one class; only
   * id tells them apart.
   */
  timetable_id: number
  class_id: number
  class_name: string
  lesson_id: number
  lesson_name: string
  class_date: string
  start_time: string
  end_time: string
  teacher1_id: string
  teacher1_name: string
  teacher2_id: string
  teacher2_name: string
  classroom_id: number
  classroom_name: string
  /**
   * Starts at 0 and becomes 1 when attendance is recorded, after which the lesson takes no second
   * recording.
   */
  status: number
  /**
   * The number of students in the class when the lesson is added, replaced by the submitted figure
   * when attendance is recorded.
   */
  should_arrive: number
  active_arrive: number
  attend_stu_num: number
  attend_tea_num: number
  /** What was taught and the remark, once recorded. */
  class_content?: string
  remark?: string
}

export interface Classroom {
  classroom_id: number
  classroom_name: string
  branchId: number
  /** Seats; 30 when not set. */
  cr_capacity?: number
}

/** One student's attendance at one lesson, as recorded. */
export interface Attendance {
  /**
   * The id of a ScheduleEntry. Deleting that lesson leaves this row in place, so a lookup by it
   * can come back empty.
   */
  entryId: number
  user_id: string
  class_id: string
  lesson_id: string
  status: number
  /**
   * Kept as submitted even for a status that costs nothing, so the sum of these is not the sum of
   * hours taken off.
   */
  hours: number
  /** For a make-up: the lesson of the leave it makes up. */
  makeUpOf?: number
  teacher_message?: string
}

export interface LessonBook {
  entries: ScheduleEntry[]
  attendance: Attendance[]
  /** Lesson hours left, by student and course ("user:lesson"). */
  hours: Map<string, number>
  classrooms: Classroom[]
  /** Dates whose default lessons have been laid out, so a deleted lesson stays deleted. */
  seeded: Set<string>
  /**
   * Only goes up. Ids of deleted lessons are not handed out again, so attendance left behind by
   * one cannot attach itself to a new lesson.
   */
  nextId: number
}

const books = new WeakMap<StandInState, LessonBook>()

/**
 * Returns the live book, not a copy: callers push to its lists and write its map directly, and
 * must get the same object each time for one state.
 */
export function lessonBook(s: StandInState): LessonBook {
  let book = books.get(s)
  if (!book) {
    book = {
      entries: [],
      attendance: [],
      hours: new Map(),
      classrooms: [
        { classroom_id: 1, classroom_name: '一号教室', branchId: 11 },
        { classroom_id: 2, classroom_name: '二号教室', branchId: 11 },
        { classroom_id: 3, classroom_name: '西城教室', branchId: 12 },
      ],
      seeded: new Set(),
      nextId: 1,
    }
    books.set(s, book)
  }
  return book
}

/** Default day of a class with a course: a morning and an afternoon lesson. */
const SLOTS = [
  { start: '09:00:00', end: '10:30:00', room: 0 },
  { start: '14:00:00', end: '15:30:00', room: 1 },
]

/** Adds a lesson of a class on a date; the class's own teachers take it. */
export function addEntry(
  s: StandInState,
  o: { classId: number; date: string; start: string; end: string; classroomId?: number },
): ScheduleEntry {
  const book = lessonBook(s)
  const c = classBook(s).find((x) => x.id === o.classId)
  const teachers = s.school.users.filter((u) => u.role === 'teacher' && u.classIds.includes(o.classId))
  const students = s.school.users.filter((u) => u.role === 'student' && u.classIds.includes(o.classId))
  const room = book.classrooms.find((r) => r.classroom_id === o.classroomId) ?? book.classrooms[0]
  // Class, course, teacher and room names are copied in, so renaming one later does not alter
  // lessons already laid out. A class that is not found gives blank names and course 0.
  const e: ScheduleEntry = {
    id: book.nextId++,
    timetable_id: 500 + o.classId,
    class_id: o.classId,
    class_name: c?.classname ?? '',
    lesson_id: c?.lesson?.id ?? 0,
    lesson_name: c?.lesson?.name ?? '',
    class_date: o.date,
    start_time: o.start,
    end_time: o.end,
    teacher1_id: teachers[0]?.username ?? '',
    teacher1_name: teachers[0]?.name ?? '',
    teacher2_id: teachers[1]?.username ?? '',
    teacher2_name: teachers[1]?.name ?? '',
    classroom_id: room.classroom_id,
    classroom_name: room.classroom_name,
    status: 0,
    should_arrive: students.length,
    active_arrive: 0,
    attend_stu_num: c?.attend_stu_num ?? 1,
    attend_tea_num: c?.attend_tea_num ?? 1,
  }
  book.entries.push(e)
  return e
}

function seed(s: StandInState, date: string): void {
  const book = lessonBook(s)
  // Only a year-month-day date is laid out, and only once. The date is marked even when no class
  // has a course, so a course given later does not bring default lessons to a date already viewed.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || book.seeded.has(date)) return
  book.seeded.add(date)
  for (const c of classBook(s).filter((x) => x.lesson)) {
    for (const slot of SLOTS) {
      // Rooms are picked by position within the class's own branch: 0 for the morning slot, 1 for
      // the afternoon.
      const room = book.classrooms.filter((r) => r.branchId === c.branchId)[slot.room]
      addEntry(s, { classId: c.id, date, start: slot.start, end: slot.end, classroomId: room?.classroom_id })
    }
  }
}

/** Lesson hours a new student of a course starts with. */
const START_HOURS = 12
/** Statuses that cost the student the lesson: present, absent, make-up and guest. */
const CHARGED = new Set([1, 3, 4, 5])

/**
 * A missing entry means the student still has the starting 12 hours; nothing is stored until the
 * first change. A stored 0 stays 0, because only a missing value takes the default.
 */
export function hoursLeft(s: StandInState, userId: string, lessonId: string): number {
  return lessonBook(s).hours.get(`${userId}:${lessonId}`) ?? START_HOURS
}

/**
 * Works for one class, or with "-1" for the classes of a branch on one course, where a student of
 * two such classes appears once for each. count is taken before the limit, and a missing or zero
 * limit returns all rows.
 */
function roster(s: StandInState, req: StandInRequest) {
  const classId = Number(field(req, 'class_id'))
  const lessonId = field(req, 'lesson_id')
  // "-1" is every class of the branch on the course (the guest picker's "全部班级").
  const all = field(req, 'class_id') === '-1'
  const branch = field(req, 'branch_id')
  const classes = all
    ? classBook(s).filter((x) => String(x.branchId) === branch && String(x.lesson?.id ?? 0) === lessonId)
    : classBook(s).filter((x) => x.id === classId)
  const name = field(req, 'user_name')
  const rows = classes.flatMap((c) => rosterOf(s, c, lessonId).filter((r) => r.user_name.includes(name)))
  const limit = Number(field(req, 'limit'))
  const data = limit > 0 ? rows.slice(0, limit) : rows
  return { stride_lesson: 0, count: rows.length, data }
}

/**
 * Hours and leaves are looked up by course, not by class, so leaves a student took in another
 * class on the same course count in leave_num too.
 */
function rosterOf(s: StandInState, c: ReturnType<typeof classBook>[number], lessonId: string) {
  const classId = c.id
  return s.school.users
    .filter((u) => u.role === 'student' && u.classIds.includes(classId))
    .map((u) => ({
      user_id: u.username,
      user_name: u.name,
      class_id: String(classId),
      class_name: c.classname,
      lesson_id: lessonId,
      time_count: hoursLeft(s, u.username, lessonId).toFixed(1),
      leave_num: lessonBook(s).attendance.filter(
        (a) => a.user_id === u.username && a.lesson_id === lessonId && a.status === 2,
      ).length,
    }))
}

/**
 * Records a lesson in a fixed order: parse the rows, find or create the entry, check it, store
 * attendance with its charges, and close the entry last.
 */
function attend(s: StandInState, req: StandInRequest): string {
  let rows: unknown
  try {
    rows = JSON.parse(req.form.data ?? '')
  } catch {
    return 'error'
  }
  if (!Array.isArray(rows)) return 'error'
  const book = lessonBook(s)
  const classId = Number(field(req, 'class_id'))
  const entryId = Number(field(req, 'timetable_time_id'))
  let entry = book.entries.find((e) => e.id === entryId)
  // An id of -1 records a lesson that was not on the schedule, so one is created first. A
  // class_date of "2099-02-01 09:00" gives that date and the start 09:00:00, while end_time is
  // used as sent.
  if (entryId === -1) {
    const [date, start] = field(req, 'class_date').split(' ')
    entry = addEntry(s, {
      classId,
      date: date ?? '',
      start: `${start ?? ''}:00`,
      end: field(req, 'end_time'),
    })
  }
  // Refusing a lesson that is already closed keeps a repeated submission from charging the hours a
  // second time.
  if (!entry || entry.class_id !== classId || entry.status === 1) return 'error'
  for (const r of rows as Record<string, unknown>[]) {
    const status = Number(r?.status)
    const userId = String(r?.user_id ?? '')
    const lessonId = String(r?.lesson_id ?? field(req, 'lesson_id'))
    const hours = Number(r?.student_lesson_time) || 0
    // Skips a row with no student or no numeric status and carries on with the others. It also
    // stops null rows here, before the plain r.class_id read below would throw on them.
    if (!userId || !Number.isFinite(status)) continue
    book.attendance.push({
      entryId: entry.id,
      user_id: userId,
      class_id: String(r.class_id ?? ''),
      lesson_id: lessonId,
      status,
      hours,
      teacher_message: String(r.teacher_message ?? ''),
      ...(status === 4 && Number(r.timetable_time_id) ? { makeUpOf: Number(r.timetable_time_id) } : {}),
    })
    // With 12 hours left, a present student (1) charged 2 drops to 10, while a leave (2) keeps 12.
    if (CHARGED.has(status) && hours > 0) {
      book.hours.set(`${userId}:${lessonId}`, hoursLeft(s, userId, lessonId) - hours)
    }
  }
  entry.status = 1
  entry.should_arrive = Number(req.form.should_arrive) || 0
  entry.active_arrive = Number(req.form.active_arrive) || 0
  entry.class_content = field(req, 'class_content')
  entry.remark = field(req, 'remark')
  return 'success'
}

/**
 * Declared below the functions that use it, which works because they run only after the module has
 * loaded. Missing fields become empty text, which the list filters take as "not asked for".
 */
const field = (req: StandInRequest, k: string) => (req.form[k] ?? '').trim()

type ScheduleAct = (req: StandInRequest) => HandlerResult
const attendExtra = new WeakMap<StandInState, Record<string, ScheduleAct>>()

/** Lets another family answer further acts of the attendance action. */
export function addAttendActs(s: StandInState, acts: Record<string, ScheduleAct>): void {
  attendExtra.set(s, { ...attendExtra.get(s), ...acts })
}

const scheduleActs = new WeakMap<StandInState, Record<string, ScheduleAct>>()

/** Lets another family answer further acts of the schedule action. */
export function addScheduleActs(s: StandInState, acts: Record<string, ScheduleAct>): void {
  scheduleActs.set(s, { ...scheduleActs.get(s), ...acts })
}

export function mountLessons(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)

  const attendActs: Record<string, (req: StandInRequest) => HandlerResult> = {
    class_student_list: (req) => roster(s, req),
    attend_class: (req) => attend(s, req),
    lesson_time_list: (req) => {
      const from = field(req, 'start_date')
      const to = field(req, 'end_date') || from
      if (from) seed(s, from)
      const branch = field(req, 'branch_id')
      // filter returns a new array, so the sort does not reorder the book itself. Lessons with the
      // same start time keep the order in which they were added.
      const rows = lessonBook(s)
        .entries.filter((e) => !from || (e.class_date >= from && e.class_date <= to))
        .filter((e) => !branch || String(classBook(s).find((c) => c.id === e.class_id)?.branchId) === branch)
        .filter((e) => !field(req, 'class_id') || String(e.class_id) === field(req, 'class_id'))
        .filter((e) => !field(req, 'user_id') || e.teacher1_id === field(req, 'user_id'))
        .filter((e) => !field(req, 'classroom_id') || String(e.classroom_id) === field(req, 'classroom_id'))
        .filter((e) => !field(req, 'status') || String(e.status) === field(req, 'status'))
        .sort((a, b) => a.start_time.localeCompare(b.start_time) || a.id - b.id)
      const limit = Math.max(1, Number(req.form.limit) || 10)
      const page = Math.max(1, Number(req.form.page) || 1)
      return { count: rows.length, data: rows.slice((page - 1) * limit, page * limit) }
    },
    classroom_list: (req) => {
      const name = field(req, 'classroom_name')
      return lessonBook(s)
        .classrooms.filter((c) => String(c.branchId) === field(req, 'branch_id'))
        .filter((c) => c.classroom_name.includes(name))
        .map(({ classroom_id, classroom_name }) => ({ classroom_id, classroom_name }))
    },
  }

  f.post('/setAttendClass/operate/attendClassAction.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    // Built-in acts win here, so an added act cannot replace one of them. The schedule action
    // below looks in the opposite order, with added acts first.
    const act = attendActs[req.form.act ?? ''] ?? attendExtra.get(s)?.[req.form.act ?? '']
    return act ? act(req) : 'error'
  })

  f.post('/class/classSchedule/operate/scheduleAction.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    const other = scheduleActs.get(s)?.[req.form.act ?? '']
    if (other) return other(req)
    if (req.form.act !== 'single_delete') return 'error'
    const book = lessonBook(s)
    // All three ids must agree with the same lesson, so a stale or mixed-up form deletes nothing.
    const i = book.entries.findIndex(
      (e) =>
        String(e.id) === field(req, 'id') &&
        String(e.timetable_id) === field(req, 'timetable_id') &&
        String(e.class_id) === field(req, 'class_id'),
    )
    if (i < 0) return 'error'
    book.entries.splice(i, 1)
    return 'success'
  })

  f.post('/home/teacher1.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    const name = field(req, 'teaname')
    const fxid = field(req, 'fenxiao_id')
    const hits = s.school.users
      // "aaa" asks for the teachers of every branch of the school.
      .filter((u) => u.role === 'teacher' && (fxid === 'aaa' || String(u.branchId) === fxid))
      .filter((u) => u.name.includes(name))
      .map((u) => ({
        userid: u.username,
        username: u.name,
        level: `${Math.max(1, Math.floor((u.score - 5000) / 200) + 1)}d`,
        phone: '',
        branch: [{ id: u.branchId, roleid: u.isSchoolAdmin ? 2 : 6 }],
        branchschool: [
          {
            id: u.branchId,
            class: s.school.classes
              .filter((c) => c.branchId === u.branchId && u.classIds.includes(c.id))
              .map((c) => ({ classname: c.name })),
          },
        ],
      }))
    // The teacher list pages its rows; the choosers ask for all of them ("is_limit" "no").
    const limit = Number(field(req, 'limit'))
    // The comparison is written as a negation so that text that is not a number, which becomes
    // NaN, also returns the full list.
    if (field(req, 'is_limit') === 'no' || !(limit > 0)) return { count: hits.length, data: hits }
    const from = (Math.max(1, Number(field(req, 'curpage')) || 1) - 1) * limit
    return { count: hits.length, data: hits.slice(from, from + limit) }
  })
}
