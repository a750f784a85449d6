/*
 * Keeps the school's notices and serves the calls that list, read, add, change and delete them,
 * plus the class list for the notice editor. Each call first turns the session into a school user
 * through `userOf` and answers `EXPIRED` when that fails. Notices are found by their id as text,
 * and new ones go to the front of the shared list, so the list runs from newest to oldest.
 */
import { reply, type Router } from '../framework'
import type { StandInState } from '../state'

export interface DemoNotice {
  id: number
  /** "-1" for the whole school, else a class id. */
  classid: string
  title: string
  content: string
  link: string
  ftime: string
  fabuzhe: string
}

export interface NoticeStore {
  notices: DemoNotice[]
  /**
   * Only counts up, so the id of a deleted notice is not given out again.
   */
  nextId: number
}

export function demoNotices(): NoticeStore {
  return {
    nextId: 3,
    notices: [
      {
        id: 1,
        classid: '-1',
        title: '寒假集训安排',
        content: '寒假集训从1月20日开始,每天上午九点到十一点。',
        link: '',
        ftime: '2026-12-20 09:30:00',
        fabuzhe: '王老师',
      },
      {
        id: 2,
        classid: '101',
        title: '启蒙一班作业提醒',
        content: '请在周五前完成死活题第三章。',
        link: 'https://notice.chengyi.example/homework',
        ftime: '2026-12-22 16:05:00',
        fabuzhe: '王老师',
      },
    ],
  }
}

const EXPIRED = '用户信息失效'
/**
 * The fields a request may set. `id` and `fabuzhe` are left out, so an edit cannot change them.
 */
const FIELDS = ['title', 'content', 'link', 'classid', 'ftime'] as const

/** Teaching-server notices and the old system's class list of the notice editor. */
export function mountNotices(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  // Also undefined when the session is open but its account is not among the school's users.
  const userOf = (sessionId: string | undefined) => {
    if (!s.checkSession('teach', sessionId)) return undefined
    const name = s.sessions.get(sessionId ?? '')?.username
    return s.school.users.find((u) => u.username === name)
  }
  const find = (textId: string | undefined) => s.notices.notices.find((n) => String(n.id) === textId)

  f.post('/TeacherManager/SchoolNotice/SchoolNotice.php', (req) => {
    if (!userOf(req.form.SessionId)) return EXPIRED
    // One path does two jobs: the mere presence of `textId` asks for a single notice, otherwise
    // the list is returned.
    if ('textId' in req.form) {
      const n = find(req.form.textId)
      // An unknown id is answered with status 200 and a JSON null, unlike the 'error' of the
      // update and delete calls.
      return n ? n : reply(200, 'null', 'application/json; charset=utf-8')
    }
    const title = req.form.title ?? ''
    // List rows carry the id as text and omit `link` and `fabuzhe`; the single notice is the
    // stored object with its numeric id.
    return s.notices.notices
      .filter((n) => n.title.includes(title))
      .map(({ id, classid, title, content, ftime }) => ({ id: String(id), classid, title, content, ftime }))
  })

  f.post('/TeacherManager/SchoolNotice/addNotice.php', (req) => {
    const u = userOf(req.form.SessionId)
    if (!u) return EXPIRED
    const fields = Object.fromEntries(FIELDS.map((k) => [k, req.form[k] ?? ''])) as Record<
      (typeof FIELDS)[number],
      string
    >
    // The publisher's name comes from the session, not from the request.
    s.notices.notices.unshift({ id: s.notices.nextId++, ...fields, fabuzhe: u.name })
    return 'ok'
  })

  f.post('/TeacherManager/SchoolNotice/UpdateNotice.php', (req) => {
    if (!userOf(req.form.SessionId)) return EXPIRED
    const n = find(req.form.textId)
    if (!n) return 'error'
    // A field missing from the request is reset, not kept, so an edit must send all five.
    for (const k of FIELDS) n[k] = req.form[k] ?? ''
    return 'ok'
  })

  f.post('/TeacherManager/SchoolNotice/DelNotice.php', (req) => {
    if (!userOf(req.form.SessionId)) return EXPIRED
    if (req.form.type !== 'del') return 'error'
    const at = s.notices.notices.findIndex((n) => String(n.id) === req.form.textId)
    if (at < 0) return 'error'
    s.notices.notices.splice(at, 1)
    return 'ok'
  })

  f.post('/TeacherManager/MyClass/GetClassName1.php', (req) => {
    const u = userOf(req.form.SessionId)
    if (!u) return EXPIRED
    const mine = s.school.classes.filter((c) => u.classIds.includes(c.id))
    // Groups the user's own classes by branch and drops branches where he has none.
    const groups = s.school.branches
      .map((b) => ({
        fxname: b.name,
        data: mine.filter((c) => c.branchId === b.id).map((c) => ({ id: String(c.id), classname: c.name })),
      }))
      .filter((g) => g.data.length)
    // The first entry is present even for a user without classes.
    return [{ fxname: '全部', data: [] }, ...groups]
  })
}
