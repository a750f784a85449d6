import { readFileSync } from 'node:fs'
import { reply, type Router } from '../framework'
import { WEB_PAGES } from '../demo/web'
import type { StandInState } from '../state'

const AD_PICTURES = ['banner-1.png', 'banner-2.png']

/** Teaching-server paths of the home page and the roster list: banners and the expiry lists. */
export function mountTeachHome(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const pictures = new Map(
    AD_PICTURES.map((n) => [n, readFileSync(new URL(`../demo/ads/${n}`, import.meta.url))]),
  )

  f.get(
    '/TeacherManager/ad/getAd.php',
    () =>
      s.banners ??
      AD_PICTURES.map((n, i) => ({
        url: `${prefix}/TeacherManager/ad/${n}`,
        nav: `/web/banner-${i + 1}.html`,
      })),
  )
  for (const [name, bytes] of pictures)
    f.get(`/TeacherManager/ad/${name}`, () => reply(200, new Uint8Array(bytes), 'image/png'))

  const expiring = (which: 'month' | 'week') => (req: { form: Record<string, string> }) => {
    if (String(req.form.school_id ?? '') !== String(s.school.id)) return []
    return s.expiring[which].map((userid, i) => ({ userid, validay: which === 'week' ? 3 + i : 10 + i }))
  }
  f.post('/TeacherManager/school_use/outdate_month.php', expiring('month'))
  f.post('/TeacherManager/school_use/outdate_week.php', expiring('week'))
}

/** The web pages the app shows in its web view: agreement, privacy policy and the banner pages. */
export function mountWebPages(r: Router, prefix: string): void {
  const f = r.family(prefix)
  for (const [name, html] of Object.entries(WEB_PAGES))
    f.get(`/${name}`, () => reply(200, html, 'text/html; charset=utf-8'))
}
