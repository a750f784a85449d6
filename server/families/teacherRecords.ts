/*
 * Serves the back office's teacher pages: finding a free card, registering, reading, editing and
 * deleting a teacher, and paging the rights log. A teacher is spread over three places that have
 * to stay in step: the account in `s.school.users`, the record in a map kept here, and the branch
 * membership in the book from `teacherBook`. Registration writes all three and deletion clears all
 * three. Each handler checks the session first and answers 'login' without one; both writes pass
 * their form through the same field check.
 */
import type { Router } from '../framework'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import { teacherBook } from './branch'
import { sessionUser } from './classes'

/** What the back office keeps of a teacher beyond the account: the record of the teacher pages. */
export interface TeacherRecord {
  gender: number
  birthday: string
  level: string
  content: string
  /** Editing right: 0 none, 1 all information, 2 the level only. */
  adminlev: number
}

/**
 * Runs from '25k' down to '1k', then '1d' up to '9d'. Matching is exact, so '10d' or '3D' is
 * refused.
 */
const LEVELS = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 9 }, (_, i) => `${i + 1}d`),
]
const DAY = /^\d{4}-\d{2}-\d{2}$/
const books = new WeakMap<StandInState, Map<string, TeacherRecord>>()

/** The teacher records; demo teachers start from their level and an empty introduction. */
export function teacherRecords(s: StandInState): Map<string, TeacherRecord> {
  // Seeded on the first call only, and the live map is returned. Teachers added to the users later
  // get no record until a caller sets one.
  let book = books.get(s)
  if (!book) {
    book = new Map()
    for (const u of s.school.users.filter((x) => x.role === 'teacher')) {
      // Each 200 points above 5000 is one step, held within 1 to 9: 5450 gives 3d, a score of 0
      // gives 1d and 7000 gives 9d.
      const dan = Math.min(9, Math.max(1, Math.floor((u.score - 5000) / 200) + 1))
      book.set(u.username, { gender: 0, birthday: '1988-05-06', level: `${dan}d`, content: '', adminlev: 0 })
    }
    books.set(s, book)
  }
  return book
}

/** One change of the principal's-assistant right: 1 granted, 0 withdrawn. */
export interface RightsLogEntry {
  username: string
  type: number
  time: string
  schoolname: string
}

const logs = new WeakMap<StandInState, RightsLogEntry[]>()

/** The rights log, newest first; the demo starts with a dozen changes. */
export function rightsLog(s: StandInState): RightsLogEntry[] {
  let log = logs.get(s)
  if (!log) {
    // Days count down from 20 to 09, which keeps the newest entry first; the padding matters for
    // the last one. Every third entry is a withdrawal.
    log = Array.from({ length: 12 }, (_, i) => ({
      username: i % 2 ? '赵老师' : '李老师',
      type: i % 3 === 2 ? 0 : 1,
      time: `2026-12-${String(20 - i).padStart(2, '0')} 10:00:00`,
      schoolname: i % 2 ? '东城分校' : '西城分校',
    }))
    logs.set(s, log)
  }
  return log
}

/**
 * Both conditions count: a deleted teacher's card keeps its registered flag, so its number is not
 * offered again.
 */
const freeCards = (s: StandInState) =>
  s.school.cards.filter((c) => !c.registered && !s.school.users.some((u) => u.username === c.cardNo))

function detail(s: StandInState, u: DemoUser) {
  // May be undefined for a teacher who joined by another route after the records were seeded,
  // hence the defaults below.
  const rec = teacherRecords(s).get(u.username)
  const card = s.school.cards.find((c) => c.cardNo === u.username)
  const book = teacherBook(s)
  // Branches come from the membership book, not from the user's `branchId`, so a teacher can be
  // listed under several or none.
  const branches = s.school.branches.filter((b) => book.members.get(b.id)?.has(u.username))
  return {
    username: u.name,
    gender: rec?.gender ?? 0,
    birthday: rec?.birthday ?? '',
    level: rec?.level ?? '',
    cardnum: card ? card.cardNo : '',
    actcode: card ? card.code : '',
    roleid: u.isSchoolAdmin ? 1 : 6,
    principle: 0,
    adminlev: rec?.adminlev ?? 0,
    content: rec?.content ?? '',
    branchschool: branches.map((b) => ({
      name: b.name,
      class: s.school.classes
        .filter((c) => c.branchId === b.id && u.classIds.includes(c.id))
        .map((c) => ({ classname: c.name })),
    })),
  }
}

/** The fields both writes share; null when one of them is not acceptable. */
function recordFields(form: Record<string, string>): (TeacherRecord & { name: string }) | null {
  const name = (form.username ?? '').trim()
  // A missing or empty gender counts as 0; any other unknown value becomes -1 and is refused
  // below.
  const gender = form.gender === '1' ? 1 : form.gender === '0' || !form.gender ? 0 : -1
  // An empty text converts to 0, and a non-numeric one to NaN, which the list check below turns
  // down.
  const authority = Number(form.authority ?? 0)
  if (!name || gender < 0 || !LEVELS.includes(form.level ?? '') || !DAY.test(form.birthday ?? '')) return null
  if (![0, 1, 2].includes(authority)) return null
  return {
    name,
    gender,
    birthday: form.birthday,
    level: form.level,
    content: form.content ?? '',
    adminlev: authority,
  }
}

/** Teacher registration on a user card, the teacher record, its edit and a teacher's roles. */
export function mountTeacherRecords(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const teacher = (id: string | undefined) =>
    s.school.users.find((u) => u.role === 'teacher' && u.username === id)

  f.get('/tchAdmin/php/getCard.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    const free = freeCards(s)
    // The card is only suggested, not reserved: two callers can get the same number, and the first
    // to register takes it.
    return { num: free.length, text: free[0]?.cardNo ?? '' }
  })

  f.post('/classManagement/mem_add_cyzs.php', (req) => {
    const user = sessionUser(s, req.form.sessionid)
    if (!user) return 'login'
    const fields = recordFields(req.form)
    // Rights and fields are judged before the card, so a bad form never reports anything about the
    // card number.
    if (!user.isSchoolAdmin || !fields) return 'error'
    const card = s.school.cards.find((c) => c.cardNo === req.form.cardnum)
    if (!card) return 'carderror'
    if (!freeCards(s).includes(card)) return 'cardused'
    // A missing or non-numeric branch becomes 0. If the book has no member set for the id, the
    // teacher is registered without a branch membership.
    const branchId = Number(req.form.fenxiaoid) || 0
    // The name belongs to the account and the rest to the record, so they are split here.
    const { name, ...rec } = fields
    card.registered = true
    s.school.users.push({
      username: card.cardNo,
      password: '',
      name,
      role: 'teacher',
      score: 0,
      branchId,
      classIds: [],
      isNew: 1,
      isSchoolAdmin: 0,
    })
    // Comes after the account is added: if this call is the one that seeds the map, the seeded
    // default for the new teacher is overwritten.
    teacherRecords(s).set(card.cardNo, rec)
    teacherBook(s).members.get(branchId)?.add(card.cardNo)
    return 'ok'
  })

  f.post('/classManagement/tch_detail.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    const u = teacher(req.form.userid)
    return u ? detail(s, u) : 'error'
  })

  f.post('/classManagement/mem_edit_cyzs.php', (req) => {
    const user = sessionUser(s, req.form.sessionid)
    if (!user) return 'login'
    const u = teacher(req.form.userid)
    const fields = recordFields(req.form)
    // An administrator may edit any teacher, others only themselves.
    if (!u || !fields || !(user.isSchoolAdmin || user.username === u.username)) return 'error'
    // The card, its code and the editing right are not changed by this edit, whatever the form says.
    const old = teacherRecords(s).get(u.username)
    const { name, ...rec } = fields
    u.name = name
    // The form's authority is still validated but then replaced: posting '0' for a teacher whose
    // right is 2 leaves it at 2.
    teacherRecords(s).set(u.username, { ...rec, adminlev: old?.adminlev ?? 0 })
    return 'ok'
  })

  f.get('/tchAdmin/php/del_user.php', (req) => {
    const user = sessionUser(s, req.query.sessionid)
    if (!user) return 'login'
    const gone = teacher(req.query.userid)
    // Nobody deletes their own account from here.
    if (!user.isSchoolAdmin || !gone || gone === user) return 'error'
    // The account goes first, then the memberships in every branch and the record, so no list
    // still names the teacher.
    s.school.users.splice(s.school.users.indexOf(gone), 1)
    for (const m of teacherBook(s).members.values()) m.delete(gone.username)
    teacherRecords(s).delete(gone.username)
    return 'ok'
  })

  f.get('/tchAdmin/php/recordAction.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    // Missing, zero or non-numeric values fall back to 10 and negative ones rise to 1. With 12
    // entries, page 2 yields the last two; a page past the end yields an empty list with the count
    // unchanged.
    const limit = Math.max(1, Number(req.query.limit) || 10)
    const page = Math.max(1, Number(req.query.page) || 1)
    const log = rightsLog(s)
    return { count: log.length, data: log.slice((page - 1) * limit, page * limit) }
  })

  f.get('/cyHelper/interface/getUserRole.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    const u = teacher(req.query.user_id)
    if (!u) return 'error'
    const book = teacherBook(s)
    // The same administrator flag gives 1 at the top level but 2 inside each branch; other
    // teachers get 6 in both.
    return {
      role_id: u.isSchoolAdmin ? 1 : 6,
      branch: s.school.branches
        .filter((b) => book.members.get(b.id)?.has(u.username))
        .map((b) => ({ branch_id: b.id, role_id: u.isSchoolAdmin ? 2 : 6 })),
    }
  })
}
