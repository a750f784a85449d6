import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch } from '../class/classes.testkit'

export const FILE = 'pages/Houtai/student/newstuInfo'
export const EDITOR = 'pages/Houtai/student/morefunc'

/** A plain teacher of branch 11 who teaches class 101, with operation right 0. */
export const PLAIN_TEACHER = {
  g_isSchoolAdmin: 0,
  trueRole: 0,
  getTheMaxRole: 6,
  AdminRoleID: 0,
  branch_school: [{ branch_school_id: 11, role_id: 6, class: [{ class_id: 101 }] }],
}

export interface OpenOptions {
  query?: Record<string, string>
  store?: Record<string, unknown>
  boot?: BootOptions
  mode?: number
}

/** Signed in as the demo teacher in branch 11, then one page of the student file opened and settled. */
export async function openStudentPage<T extends object>(
  path: string,
  userid: string,
  o: OpenOptions = {},
): Promise<{ h: Harness; page: T; asked: (p: string) => Harness['standIn']['router']['log'] }> {
  const h = await bootInBranch({ boot: o.boot, mode: o.mode })
  if (o.store) Object.assign(h.store, o.store)
  const before = h.requests().length
  await h.open(buildUrl(path, { userid, ...o.query }))
  await h.advance(1100)
  const asked = (p: string) =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === p)
  return { h, page: h.page<T>(), asked }
}

export const toastTexts = (h: Harness): string[] => h.p.ui.toasts.map((t) => t.title)
export const modalTexts = (h: Harness): (string | undefined)[] => h.p.ui.modals.map((m) => m.content)
