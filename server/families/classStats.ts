/*
 * Registers the study-figure routes under three path prefixes and holds the demo data behind some
 * of them. A handler narrows the demo school to branch, class or student, takes each student's
 * figures from demoStudentStats for a date range, then sums them or returns them as rows. Figures
 * that are not computed come from s.classStats, whose starting value demoClassStats builds.
 * Back-office routes and the two per-class people lists test a 'bo' session before anything else
 * and answer the bare text 'login' when it fails. Long lists go through page, which reports the
 * full count beside one slice.
 */
import type { Router } from '../framework'
import { addDays, demoStudentStats, localToday } from '../demo/statFigures'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import { studentWrongBook } from './wrongBook'

/** One student of the beginner course 朵朵学围棋 in one stage, with the rounds played there. */
export interface CourseStudent {
  fid: string
  userId: string
  /** 1 启蒙, 2 入门, 3 基础. */
  stage: number
  /**
   * Stored on its own, not counted from the cuoti texts in rounds, so a change to one has to be
   * carried over to the other by hand.
   */
  wrong_num: number
  level: { bianhao: string; xiaoguan: string; ceshu: string }
  purchase_time: string
  /**
   * cuoti is a comma-separated list with a comma after the last entry too, as in '3,7,12,'; a
   * round without entries has an empty text.
   */
  rounds: { kecheng: string; danyuan: string; lunci: string; cuoti: string }[]
}

export interface ClassStatsState {
  /** Level history of a student on the teaching server, by account. */
  levelDetails: Record<string, { initf_level: string; jiaruriqi: string; data: Record<string, unknown>[] }>
  /** Error-book counts by account: wrong answers and those still to correct. */
  wrongBook: Record<string, [number, number]>
  course: CourseStudent[]
}

/**
 * Builds new objects on each call, so a change made through one returned state does not show up in
 * another.
 */
export function demoClassStats(): ClassStatsState {
  return {
    levelDetails: {
      '20000001': {
        initf_level: '25k',
        jiaruriqi: '2026-09-01 09:30:00',
        data: [
          {
            shengji_riqi: '2026-10-12',
            level2: '24k',
            shengji_tianshu: 41,
            shengji_shu: 1,
            duijushu: 4,
            pt_sheng: 1,
            pt_fu: 1,
            pt_he: 1,
            bs_sheng: 1,
            bs_fu: 0,
            bs_he: 0,
          },
        ],
      },
    },
    wrongBook: { '20000001': [5, 2], '20000004': [0, 0] },
    course: [
      {
        fid: 'f1',
        userId: '20000001',
        stage: 1,
        wrong_num: 3,
        level: { bianhao: '2', xiaoguan: '5', ceshu: '1' },
        purchase_time: '2026-09-01',
        rounds: [
          { kecheng: '1', danyuan: '2', lunci: '1', cuoti: '3,7,12,' },
          { kecheng: '1', danyuan: '3', lunci: '2', cuoti: '' },
        ],
      },
      {
        fid: 'f4',
        userId: '20000004',
        stage: 2,
        wrong_num: 1,
        level: { bianhao: '1', xiaoguan: '1', ceshu: '2' },
        purchase_time: '2026-10-15',
        rounds: [{ kecheng: '1', danyuan: '1', lunci: '1', cuoti: '4,' }],
      },
    ],
  }
}

/**
 * Turns request text into a number. Undefined, empty text, NaN and infinities give the fallback,
 * but null converts to 0 and stays 0.
 */
const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return v === undefined || v === '' || !Number.isFinite(n) ? fallback : n
}

/**
 * Cuts one page out of rows that are already filtered; count stays the full number so the caller
 * can work out the pages. With 23 rows, page 3 and limit 10 the slice is 20 to 30, which yields
 * the last three rows. A page past the end gives empty data with the same count.
 */
function page<T>(rows: T[], pageNo: unknown, limit: unknown, size: number) {
  // A missing limit takes the route's own size, while '0' or a negative one is raised to 1, since
  // a zero limit would make each page empty.
  const l = Math.max(1, num(limit, size))
  const p = Math.max(1, num(pageNo, 1))
  return { count: rows.length, data: rows.slice((p - 1) * l, p * l) }
}

/**
 * Maps the act of a request to the stage it reads and to the kind of answer: the students of a
 * class, or one student's rounds.
 */
const STAGE_ACTS: Record<string, [number, 'students' | 'wrong']> = {
  inspire_student_list: [1, 'students'],
  rudiment_student_list: [2, 'students'],
  base_student_list: [3, 'students'],
  inspire_wrong_list: [1, 'wrong'],
  rudiment_wrong_list: [2, 'wrong'],
  base_wrong_list: [3, 'wrong'],
}

/** Monday of the week of a date text. */
function monday(date: string): string {
  // The date is built and read in UTC, so the server's time zone cannot move it to a neighbouring
  // weekday.
  const [y, m, d] = date.split('-').map(Number)
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay()
  // getUTCDay counts from Sunday as 0, and adding 6 modulo 7 turns that into days since Monday:
  // Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. Sunday therefore closes a week
  // instead of opening one.
  return addDays(date, -((day + 6) % 7))
}

/**
 * The class study figures: a student's level history (teaching server), per-class and per-student game
 * counts of the statistics service, the class week table, each branch's published homework, the class
 * error book and the beginner course's records (back office).
 */
export function mountClassStats(
  r: Router,
  s: StandInState,
  prefixes: { backOffice: string; stat: string; teach: string },
): void {
  const bo = r.family(prefixes.backOffice)
  const stat = r.family(prefixes.stat)
  const teach = r.family(prefixes.teach)
  // A function rather than a stored list, so each request sees the users and class memberships as
  // they are at that moment.
  const students = () => s.school.users.filter((u) => u.role === 'student')
  // An absent or unreadable id becomes -1, which selects nobody as long as class ids are positive.
  const inClass = (id: unknown) => students().filter((u) => u.classIds.includes(num(id, -1)))
  const levelOf = (u: DemoUser) => {
    // Each 200 points make one band, and a negative score counts as band 0. Score 0 gives 25k,
    // 4800 is band 24 and gives 1k, 5000 is band 25 and gives 1d; from band 33 (6600 points) the
    // level stays at 9d.
    const band = Math.max(0, Math.floor(u.score / 200))
    return band < 25 ? `${25 - band}k` : `${Math.min(9, band - 24)}d`
  }
  // The student's position in the full user list goes into the figures, so pass the index from
  // s.school.users and not one from a filtered list. The cast lets callers pick fields by name.
  const statsOf = (u: DemoUser, start: string, end: string) =>
    demoStudentStats(u, s.school.users.indexOf(u), start, end) as Record<string, number>

  teach.get('/TeacherManager/MyClass/LevelDetails.php', (req) => {
    // An account without a history gets the same shape with empty values, so the reader needs no
    // separate case for it.
    return s.classStats.levelDetails[req.query.userid ?? ''] ?? { initf_level: '', jiaruriqi: '', data: [] }
  })

  stat.get('/CountSchoolCls', (req) => {
    const q = req.query
    // The teacher matters only when TeaType is '1': the classes are then cut to that teacher's
    // own, and an unknown TeacherId leaves none. With another TeaType the whole branch is listed.
    const teacher = s.school.users.find((u) => u.username === q.TeacherId)
    return s.school.classes
      .filter((c) => c.branchId === num(q.FenxId, -1))
      .filter((c) => q.TeaType !== '1' || !!teacher?.classIds.includes(c.id))
      .map((c) => {
        const rows = inClass(c.id).map((u) => statsOf(u, q.StartDate ?? '', q.EndDate ?? ''))
        // Adds up one named field over the class. A field that is missing from a row counts as 0
        // instead of turning the total into NaN, and an empty class sums to 0.
        const sum = (f: string) => rows.reduce((a, x) => a + num(x[f]), 0)
        return {
          ClsId: c.id,
          ClsName: c.name,
          total: sum('total'),
          ai_total: sum('ai_total'),
          normal: sum('normal'),
          match: sum('match'),
        }
      })
  })

  stat.get('/RuncountFex', (req) => {
    const q = req.query
    return s.school.classes
      .filter((c) => c.branchId === num(q.FenxId, -1))
      .map((c) => ({
        ClassId: c.id,
        ClassName: c.name,
        count: inClass(c.id).reduce(
          (a, u) => a + num(statsOf(u, q.StartDate ?? '', q.EndDate ?? '').chuangguanCount),
          0,
        ),
      }))
  })

  // Makes the handler for both per-student routes, which differ only in the figures that pick
  // takes from a student's record. Name and level are added here, so pick should not return keys
  // with those names: it is spread last and would overwrite them.
  const classPeople =
    (pick: (x: Record<string, number>) => Record<string, number>) =>
    (req: { query: Record<string, string> }) => {
      const q = req.query
      if (!s.checkSession('bo', q.sessionid)) return 'login'
      const rows = inClass(q.classId).map((u) => ({
        userName: u.name,
        level: levelOf(u),
        ...pick(statsOf(u, q.StartDate ?? '', q.EndDate ?? '')),
      }))
      return page(rows, q.curpage, q.limit, 10)
    }
  stat.get(
    '/getClassPeople',
    classPeople((x) => ({ total: x.total, ai_total: x.ai_total, normal: x.normal, match: x.match })),
  )
  stat.get(
    '/RuncountClass',
    classPeople((x) => ({ count: x.chuangguanCount })),
  )

  bo.get('/home/php/homework_fx.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    // Compares dates as text, which gives calendar order only for zero-padded year-month-day
    // values. Both ends are included, and a missing bound leaves that side open.
    const inRange = (d: string) => (!q.start_date || d >= q.start_date) && (!q.end_date || d <= q.end_date)
    // A homework counts once for a branch however many of its classes received it, because some
    // stops at the first match. One sent to classes of two branches counts in both, so the numbers
    // can add up to more than the homework published.
    return {
      data: s.school.branches.map((b) => ({
        fenxiao_id: b.id,
        fxname: b.name,
        number: String(
          s.homework.published.filter(
            (h) =>
              inRange(h.date) &&
              Array.isArray(h.class_id) &&
              h.class_id.some((c: { branch_id?: unknown }) => num(c?.branch_id) === b.id),
          ).length,
        ),
      })),
    }
  })

  bo.get('/home/php/getWeekGameNumber.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    // week_number counts back from the current week: 0 is this week, -1 the one before, and
    // positive values are held at 0. With statsToday '2026-10-14', a Wednesday, the start is
    // 2026-10-12, and -1 moves it to 2026-10-05.
    const start = addDays(monday(s.statsToday ?? localToday()), 7 * Math.min(0, num(q.week_number)))
    const end = addDays(start, 6)
    // The export link has no session id in it although its route checks one, so the caller has to
    // append sessionid.
    return {
      export_url: `${prefixes.backOffice}/home/php/weekTable.php?classid=${encodeURIComponent(q.classid ?? '')}&start=${start}`,
      start_date: start,
      end_date: end,
      data: inClass(q.classid).map((u) => ({
        username: u.name,
        level: levelOf(u),
        score: u.score,
        game: Array.from({ length: 7 }, (_, i) => {
          // Start and end are the same day, so each of the seven entries holds a single day's
          // figures, Monday first.
          const x = statsOf(u, addDays(start, i), addDays(start, i))
          // The remainder keeps wins and losses between 0 and 2 a day, so 7 wins show as 1; draws
          // pass unchanged.
          return { win: num(x.N_win) % 3, draw: num(x.N_draw), lost: num(x.N_lose) % 3 }
        }),
      })),
    }
  })

  bo.get('/home/php/weekTable.php', (req) => {
    if (!s.checkSession('bo', req.query.sessionid)) return 'login'
    // An unknown class gives no rows, and the answer is then the heading line alone.
    const rows = inClass(req.query.classid).map((u) => `${u.name},${levelOf(u)},${u.score}`)
    return {
      status: 200,
      contentType: 'text/csv; charset=utf-8',
      body: ['姓名,级别,积分', ...rows].join('\n'),
    }
  })

  bo.post('/wrongBook/operate/doAction.php', (req) => {
    const f = req.form
    if (!s.checkSession('bo', f.sessionid)) return 'login'
    // Runs before the act test below, which would otherwise answer 'error' to requests that
    // studentWrongBook handles. A falsy result means the request was not its own.
    const own = studentWrongBook(s, f)
    if (own) return own
    if (f.act !== 'class_student') return 'error'
    const name = (f.user_name ?? '').trim()
    const rows = inClass(f.class_id)
      .filter((u) => !name || u.name.includes(name))
      .map((u) => {
        // Students without stored counts get steady numbers from their score: 1234 gives 2 wrong
        // (1234 % 7) and 1 still to correct (1234 % 3).
        const [wrong, last] = s.classStats.wrongBook[u.username] ?? [u.score % 7, u.score % 3]
        return {
          user_id: u.username,
          user_name: u.name,
          level: levelOf(u),
          wrong_question_num: wrong,
          last_wrong_question_num: last,
        }
      })
    return page(rows, f.page, f.limit, 10)
  })

  bo.post('/data_center/duoduoxueweiqi/doAction.php', (req) => {
    const f = req.form
    if (!s.checkSession('bo', f.sessionid)) return 'login'
    const act = STAGE_ACTS[f.act ?? '']
    if (!act) return 'error'
    const [stage, kind] = act
    if (kind === 'wrong') {
      // Both the id and the stage must match. A student asked for under another stage's act gets
      // an empty page, not 'error'.
      const one = s.classStats.course.find((c) => c.fid === f.fid && c.stage === stage)
      return page(one?.rounds ?? [], f.page, f.limit, 15)
    }
    // Joins each course record to its user. Records whose account is gone or outside the class
    // drop out in the filter, and the u! uses after it rely on that. The class field names all
    // classes of the student, not just the requested one.
    const rows = s.classStats.course
      .filter((c) => c.stage === stage)
      .map((c) => ({ c, u: s.school.users.find((u) => u.username === c.userId) }))
      .filter(({ u }) => !!u && u.classIds.includes(num(f.class_id, -1)))
      .map(({ c, u }) => ({
        fid: c.fid,
        student_name: u!.name,
        wrong_num: c.wrong_num,
        level: c.level,
        purchase_time: c.purchase_time,
        class: s.school.classes
          .filter((k) => u!.classIds.includes(k.id))
          .map((k) => ({ class_name: k.name })),
      }))
    return page(rows, f.page, f.limit, 10)
  })
}
