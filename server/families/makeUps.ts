/*
 * Adds the acts behind choosing a guest or a make-up lesson to the attendance action. They read
 * the attendance kept in the shared lesson book and work out which leaves are still open; nothing
 * is written here. A leave closes when attendance is recorded in lessons.ts with status 4 and the
 * id of the missed lesson.
 */
import type { StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { classBook } from './classes'
import { addAttendActs, hoursLeft, lessonBook, type Attendance } from './lessons'

const field = (req: StandInRequest, k: string) => (req.form[k] ?? '').trim()

/** Leaves (2) and unrecorded lessons (6) of a student that no make-up has taken up yet. */
function openLeaves(
  s: StandInState,
  o: { userId?: string; lessonId: string; classId?: string },
): Attendance[] {
  const book = lessonBook(s)
  // Pairs student and missed lesson. If "bo" has a leave for lesson 7 and a make-up whose makeUpOf
  // is 7, "bo:7" is in the set and the leave is no longer offered; another student's leave for
  // lesson 7 stays open.
  const madeUp = new Set(
    book.attendance.filter((a) => a.status === 4).map((a) => `${a.user_id}:${a.makeUpOf}`),
  )
  // An empty or missing userId or classId lifts that filter; lessonId has to match.
  return book.attendance.filter(
    (a) =>
      (a.status === 2 || a.status === 6) &&
      a.lesson_id === o.lessonId &&
      (!o.userId || a.user_id === o.userId) &&
      (!o.classId || a.class_id === o.classId) &&
      !madeUp.has(`${a.user_id}:${a.entryId}`),
  )
}

function page<T>(rows: T[], req: StandInRequest) {
  const limit = Math.max(1, Number(field(req, 'limit')) || 10)
  const p = Math.max(1, Number(field(req, 'page')) || 1)
  return { count: rows.length, data: rows.slice((p - 1) * limit, p * limit) }
}

/** The classes, students and leaves the guest and make-up pickers of a recorded lesson offer. */
export function mountMakeUps(s: StandInState): void {
  addAttendActs(s, {
    same_lesson_class: (req) => {
      // A class without a course counts as course 0, so it is matched with other classes that have
      // none.
      const own = classBook(s).find((c) => String(c.id) === field(req, 'class_id'))
      const lesson = String(own?.lesson?.id ?? 0)
      return classBook(s)
        .filter((c) => String(c.branchId) === field(req, 'branch_id') && String(c.lesson?.id ?? 0) === lesson)
        .filter((c) => c.is_over === 0)
        .map((c) => ({ class_id: String(c.id), class_name: c.classname }))
    },
    make_up_lessons_student_list: (req) => {
      const lessonId = field(req, 'lesson_id')
      const cls = field(req, 'class_id')
      // Attendance carries a class id but no branch, so the branch is checked through its classes.
      // Ids are turned into text because that is how attendance stores them.
      const inBranch = new Set(
        classBook(s)
          .filter((c) => String(c.branchId) === field(req, 'branch_id'))
          .map((c) => String(c.id)),
      )
      const leaves = openLeaves(s, { lessonId, classId: cls === '-1' ? undefined : cls }).filter((a) =>
        inBranch.has(a.class_id),
      )
      const byStudent = new Map<string, Attendance[]>()
      // One group per student and class: three leaves in class 5 and one in class 6 give two rows,
      // with num 3 and 1. A group is created with its first leave, so it is not empty when read
      // below.
      for (const a of leaves)
        byStudent.set(`${a.user_id}:${a.class_id}`, [
          ...(byStudent.get(`${a.user_id}:${a.class_id}`) ?? []),
          a,
        ])
      const rows = [...byStudent.values()]
        .map((list) => {
          const a = list[0]!
          const u = s.school.users.find((x) => x.username === a.user_id)
          const c = classBook(s).find((x) => String(x.id) === a.class_id)
          // The leave recorded last, which need not be the one with the latest date.
          const last = lessonBook(s).entries.find((e) => e.id === list.at(-1)!.entryId)
          return {
            user_id: a.user_id,
            user_name: u?.name ?? '',
            class_id: a.class_id,
            class_name: c?.classname ?? '',
            lesson_id: lessonId,
            time_count: hoursLeft(s, a.user_id, lessonId).toFixed(1),
            num: list.length,
            class_date: last?.class_date ?? '',
          }
        })
        .filter((r) => r.user_name.includes(field(req, 'user_name')))
      return { stride_lesson: 0, ...page(rows, req) }
    },
    make_up_lessons_list: (req) => {
      const lessonId = field(req, 'lesson_id')
      const rows = openLeaves(s, {
        userId: field(req, 'user_id'),
        lessonId,
        classId: field(req, 'class_id'),
      }).map((a) => {
        // A deleted lesson leaves blank names and date and a charge of 1, but its leave is still
        // listed.
        const e = lessonBook(s).entries.find((x) => x.id === a.entryId)
        return {
          class_name: e?.class_name ?? '',
          teacher1_name: e?.teacher1_name ?? '',
          deduce_lesson_time: e?.attend_stu_num ?? 1,
          class_date: e?.class_date ?? '',
          timetable_time_id: a.entryId,
          lesson_id: lessonId,
          time_count: hoursLeft(s, a.user_id, lessonId).toFixed(1),
        }
      })
      return page(rows, req)
    },
  })
}
