/*
 * Answers the back office's questions about one student's homework, voice lessons and
 * certificates. Homework and certificates are computed on request from the account number and the
 * score, while the voice rows are read from the shared classroom state. The voice acts are
 * returned as a table of handlers that use the caller's paging function; the other paths are
 * mounted here, check the session first and share one local pager. A successful certificate
 * download also registers the path under which its picture is then served.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'

type Form = Record<string, string | undefined>

/** A student's homework of a kind, made up per student: 23 rows of each kind. */
function homeworkOf(userId: string, kind: string) {
  // An account that is not a 2 followed by seven digits has no homework, so the caller pages an
  // empty list.
  if (!/^2\d{7}$/.test(userId)) return []
  // Rows depend on the index and kind alone, so repeated requests agree. Scores stay within 60 to
  // 100: index 5 gives 60 + 35 = 95, index 6 wraps to 60 + 1 = 61.
  return Array.from({ length: 23 }, (_, i) => ({
    hw_name: `${kind === '1' ? '分校' : '平台'}作业${i + 1}`,
    pu: kind === '3' ? (i % 4 === 0 ? ' ' : ['吃子', '死活', '手筋'][i % 3]) : '',
    time: `2026-12-${String(1 + (i % 27)).padStart(2, '0')} 19:00:00`,
    score: 60 + ((i * 7) % 41),
  }))
}

/** The voice-lesson acts about one student, for the voice classroom's action path. */
export function studentVoiceActs<R extends { form: Form }>(
  s: StandInState,
  paged: (req: R, rows: unknown[], extra?: object) => object,
): Record<string, (req: R) => object> {
  const lessons = () => s.voiceClass.lessons
  // Compares the date part as text, which follows the calendar for year-month-day strings. Both
  // ends are included, and an absent or empty bound leaves that side open.
  const inPeriod = (time: string, q: Form) =>
    (!q.start_date || time.slice(0, 10) >= q.start_date) && (!q.end_date || time.slice(0, 10) <= q.end_date)
  return {
    user_listened_lessons: (req) =>
      paged(
        req,
        lessons()
          .filter((l) => l.listeners.includes(req.form.user_id ?? '') && inPeriod(l.lesson_time, req.form))
          .map((l) => ({ lesson_name: l.lesson_name, time: l.lesson_time })),
      ),
    // Gives one row per download entry of the student; the period is tested against the lesson's
    // time, not the time of the download.
    user_downloaded_lessons: (req) =>
      paged(
        req,
        lessons().flatMap((l) =>
          l.downloads
            .filter((d) => d.username === req.form.user_id && inPeriod(l.lesson_time, req.form))
            .map((d) => ({ lesson_name: l.lesson_name, time: l.lesson_time, status: d.status })),
        ),
      ),
    // An unknown lesson yields no rows and zero counts rather than an error. Status 2 counts as
    // downloaded, and whatever else as still downloading.
    downloaded_user_data: (req) => {
      const l = lessons().find((x) => String(x.lesson_id) === req.form.lesson_id)
      const mine = (l?.downloads ?? []).filter((d) => d.username === req.form.user_id)
      return paged(
        req,
        mine.map((d) => ({ lesson_name: '', time: l?.lesson_time ?? '', status: d.status })),
        {
          downloaded_count: mine.filter((d) => d.status === 2).length,
          downloading_count: mine.filter((d) => d.status !== 2).length,
        },
      )
    },
  }
}

/** A student's homework list and the statistics' download counts of one student. */
export function mountStudentRecords(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const page = (q: Form, rows: unknown[]) => {
    // Zero, absent or non-numeric values fall back to the defaults and negative ones are raised to
    // 1. The count is taken before slicing, so the client can work out the number of pages.
    const p = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Number(q.limit) || 20)
    return { count: rows.length, data: rows.slice((p - 1) * limit, p * limit) }
  }
  f.get('/home/php/hwData.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    return page(q, homeworkOf(q.user_id ?? '', q.type ?? ''))
  })
  f.get('/audioClassroom/DownData.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const rows = s.voiceClass.lessons.flatMap((l) => {
      const d = l.downloads.find((x) => x.username === q.user_id)
      if (!d) return []
      const listened = l.listeners.includes(q.user_id ?? '')
      // Type 2 keeps the downloaded lessons the student listened to, type 3 those not listened to;
      // other types keep both.
      if ((q.type === '2' && !listened) || (q.type === '3' && listened)) return []
      return [
        {
          lesson_name: l.lesson_name,
          teacher_name: l.user_name,
          start_time: l.lesson_time.slice(0, 10),
          down_time: l.start_time || l.lesson_time,
        },
      ]
    })
    return page(q, rows)
  })

  // Certificates: one a level-up from 25k to the student's level; "download" draws the picture.
  const levelCode = (k: number) => (k < 25 ? `${25 - k}k` : `${k - 24}d`)
  const certificates = (userId: string) => {
    const u = s.school.users.find((x) => x.role === 'student' && x.username === userId)
    if (!u) return []
    // 200 points make one level. A score of 250 gives one certificate, 25k to 24k; 4999 gives 24,
    // ending at 1k; 5000 gives 25, ending at 1d.
    const reached = u.score < 5000 ? Math.floor(u.score / 200) : 25 + Math.floor((u.score - 5000) / 200)
    return Array.from({ length: reached }, (_, k) => ({
      level1: levelCode(k),
      level2: levelCode(k + 1),
      time: `2026-${String(1 + (k % 12)).padStart(2, '0')}-15`,
    }))
  }
  // The same bytes are served for each drawn certificate, whatever the student, level or design.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  f.get('/tchAdmin/php/certificate.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    if (q.act === 'record') return page(q, certificates(q.user_id ?? ''))
    if (q.act !== 'download') return 'error'
    // The request names the level in Chinese while certificates hold the short code, so 24k is
    // compared as "24级" and 3d as "3段".
    const cert = certificates(q.user_id ?? '').find((c) => {
      const n = Number.parseInt(c.level2, 10)
      return q.level === `${n}${c.level2.endsWith('k') ? '级' : '段'}`
    })
    const design = q.baseType === '2' ? 'base2' : 'base1'
    if (!cert || !q.user_name) return 'error'
    // The route is added while answering the request, after the checks, so a refused download
    // leaves no picture path behind.
    f.get(`/tchAdmin/certificate/${design}/${q.user_id}-${cert.level2}.png`, () => ({
      status: 200,
      contentType: 'image/png',
      body: PNG,
    }))
    return 'ok'
  })
}
