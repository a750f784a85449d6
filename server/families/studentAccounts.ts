/*
 * Changes and lists the school's student accounts in the shared state: branch membership,
 * registration, edits and recharges. The mounted handlers check the back-office session first and
 * answer failures with short words that tell the cases apart. studentMembership stands outside
 * them and checks no session, so its caller has to do that. Recharge codes and expiry days live in
 * stuData, used codes and deposits in students, and a recharge touches both. Expiry is held as
 * days counted from stuData.made and turned into a date only for output.
 */
import type { Router } from '../framework'
import { addDays } from '../demo/statFigures'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import { shortLevel } from './stuData'
import { fileExtraOf, studentBranches, studentOf } from './students'

/**
 * Shown as the expiry date when days is null, where there is nothing to count from.
 */
const NEVER_DATE_TEXT = '2009-12-31'

/**
 * A membership change of students (`ftype` "1" add, "0" remove) for the branch paths' `add_or_move.php`:
 * code 1 when a student to remove has unfinished courses there, and then nobody is removed.
 */
export function studentMembership(
  s: StandInState,
  o: { fxid: number; add: boolean; userlist: unknown },
): { code: number } {
  if (!s.school.branches.some((b) => b.id === o.fxid)) return { code: -1 }
  const list = Array.isArray(o.userlist) ? (o.userlist as { userid?: unknown }[]) : []
  // Ids that match no student are dropped silently, and a userlist that is not an array counts as
  // empty.
  const users = list.flatMap((x) =>
    s.school.users.filter((u) => u.role === 'student' && u.username === String(x?.userid ?? '')),
  )
  if (o.add) {
    // Only students without a branch are assigned; one who already has a branch keeps it, and the
    // code is still 0.
    for (const u of users) if (!studentBranches(s, u).length) u.branchId = o.fxid
    return { code: 0 }
  }
  // Lessons are keyed by username, a space and the branch id. The whole list is checked before the
  // loop changes anyone, which makes the removal all or nothing.
  if (users.some((u) => s.students.lessons.get(`${u.username} ${o.fxid}`)?.length)) return { code: 1 }
  for (const u of users) {
    // 0 stands for no branch. Classes of the branch go too, while classes of other branches stay.
    if (u.branchId === o.fxid) u.branchId = 0
    u.classIds = u.classIds.filter((c) => s.school.classes.find((x) => x.id === c)?.branchId !== o.fxid)
  }
  return { code: 0 }
}

/**
 * The back office's student accounts: branch members and candidates, registration, edits, recharge
 * codes and the top-up history.
 */
export function mountStudentAccounts(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const store = () => s.students
  const student = (id: unknown) => studentOf(s, id)
  const extraOf = (u: DemoUser) => fileExtraOf(s, u)
  const branchesOf = (u: DemoUser) => studentBranches(s, u)

  f.post('/classManagement/stu_recharge.php', (req) => {
    const q = req.form
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const code = q.pwd ?? ''
    const u = student(q.userid)
    if (!u || Number(q.school_id) !== s.school.id) return 'fail'
    if (store().foreignCodes.has(code)) return 'outcard'
    // Has to come before the lookup: a used code is deleted from rechargeCodes, so it would
    // otherwise be answered as an unknown one.
    if (store().usedCodes.has(code)) return 'YN error'
    const days = s.stuData.rechargeCodes.get(code)
    if (days === undefined) return 'pwd error'
    s.stuData.rechargeCodes.delete(code)
    store().usedCodes.add(code)
    const e = s.stuData.extras.get(u.username)
    // Negative or null days count as 0, so the new days are added in full: -12 plus 365 gives 365,
    // while 30 plus 365 gives 395.
    if (e) e.days = Math.max(e.days ?? 0, 0) + days
    const list = store().deposits.get(u.username) ?? []
    // The card id is "6" and the code's last seven characters: 600000000000001 gives 60000001.
    list.push({
      type: 'card',
      day: days,
      cardid: `6${code.slice(-7)}`,
      cardpass: code,
      usedate: `${s.stuData.made} 12:00:00`,
    })
    store().deposits.set(u.username, list)
    return 'suc'
  })

  f.get('/fenxiao/php/user_deposit_record.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    // Copied before reversing, since reverse works in place and would turn the stored list round
    // on each request. The latest deposit comes first.
    const rows = [...(store().deposits.get(q.userid ?? '') ?? [])].reverse()
    const limit = Math.max(1, Number(q.limit) || 10)
    const page = Math.max(1, Number(q.curpage) || 1)
    return { count: rows.length, data: rows.slice((page - 1) * limit, page * limit) }
  })

  // Members of a branch (student 0) or candidates (student 1: fx_id -1 without a branch, -2 in another).
  f.get('/fenxiao/operation_list.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const branch = Number(q.branch_school_id)
    const name = (q.name ?? '').trim()
    const state = q.state ?? '2'
    const rows = s.school.users
      .filter((u) => u.role === 'student')
      .filter((u) => {
        const ids = branchesOf(u).map((b) => b.id)
        if (q.student !== '1') return ids.includes(branch)
        return q.fx_id === '-2' ? ids.length > 0 && !ids.includes(branch) : ids.length === 0
      })
      .filter((u) => !name || u.name.includes(name) || u.username === name)
      .map((u) => {
        const e = s.stuData.extras.get(u.username)
        // Tests the entry and not its days: null days mean never activated and must not turn into
        // the default of 365.
        const days = e ? e.days : 365
        const date = days === null ? NEVER_DATE_TEXT : addDays(s.stuData.made, days)
        // "3" is never activated, "0" expired, "1" valid; 0 days left is still valid. The state
        // "2", also the default, lets all through.
        const code = days === null ? '3' : days < 0 ? '0' : '1'
        return { u, days, date, code }
      })
      .filter((x) => state === '2' || x.code === state)
    const p = Math.max(1, Number(q.p) || 1)
    const limit = Math.max(1, Number(q.limit) || 15)
    return {
      count: rows.length,
      data: rows.slice((p - 1) * limit, p * limit).map(({ u, days, date }) => ({
        f_userid: u.username,
        f_username: u.name,
        f_level: shortLevel(u.score),
        validate: date,
        validay: days,
        f_validate:
          days === null
            ? '<span style="color:#999">\\uff08未安装\\uff09</span>'
            : `<a class="date">${date}</a>&nbsp;`,
        branch: branchesOf(u).map((b) => ({ branch_name: b.name })),
      })),
    }
  })

  // A new student of a branch; a platform user takes an unregistered student card of the school.
  f.post('/tchAdmin/php/add_user.php', (req) => {
    const q = req.form
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const branch = s.school.branches.find((b) => String(b.id) === String(q.fenxiaoid ?? ''))
    const name = (q.username ?? '').trim()
    if (!branch || !name) return 'error'
    let username: string
    if (q.iswq === '1') {
      // Marking the card registered below keeps it from being taken a second time.
      const card = s.school.cards.find((c) => c.cardNo === q.cardnumber && c.role === '0' && !c.registered)
      if (!card) return 'card error2'
      card.registered = true
      username = card.cardNo
    } else {
      // Takes the first free number from 21000001 upwards, so usernames stay unique.
      let n = 21000001
      while (s.school.users.some((u) => u.username === String(n))) n++
      username = String(n)
    }
    // Each level below 25 is worth 200 points: "20k" gives 1000, which shortLevel turns back into
    // 20k. A missing level counts as 25 and gives 0.
    s.school.users.push({
      username,
      password: '',
      name,
      role: 'student',
      score: Math.max(0, 25 - (Number.parseInt(q.level ?? '', 10) || 25)) * 200,
      branchId: branch.id,
      classIds: [],
      isNew: 1,
      isSchoolAdmin: 0,
    })
    return 'ok'
  })

  // Saves a student's personal, contact and follow-up fields and the level.
  f.post('/tchAdmin/php/upd_user.php', (req) => {
    const q = req.form
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const u = student(q.userid)
    const name = (q.username ?? '').trim()
    if (!u || !name) return 'error'
    const e = extraOf(u)
    u.name = name
    const level = /^(\d+)([kd])$/.exec(q.level ?? '')
    if (level) {
      const n = Number(level[1])
      // Picks the middle of the level's 200 points: "5k" gives 4100 and "2d" gives 5300.
      const score = level[2] === 'k' ? (25 - n) * 200 + 100 : 5000 + (n - 1) * 200 + 100
      // The score changes only when the level does, so saving the form with the same level keeps a
      // score such as 4180 at "5k".
      if (shortLevel(score) !== shortLevel(u.score)) u.score = score
    }
    const d = s.stuData.extras.get(u.username)
    if (d) {
      d.sex = q.gender === '1' ? '女' : '男'
      if (q.birthday) d.birthday = q.birthday
    }
    // A field missing from the form keeps its old value, whereas an empty one overwrites it. The
    // birthday above differs: empty is ignored.
    e.family = q.family ?? e.family
    e.phone = q.phone ?? e.phone
    e.wxid = q.wxid ?? e.wxid
    e.follow = q.follow ?? e.follow
    e.enroll_school = q.enroll_school ?? e.enroll_school
    e.enroll_channel = q.enroll_channel ?? e.enroll_channel
    return 'ok'
  })
}
