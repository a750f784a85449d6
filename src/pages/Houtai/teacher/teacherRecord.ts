/*
 * Fetches a teacher's record and turns the loosely typed reply into a fixed shape of strings and
 * lists, so pages need no checks of their own. loadTeacher sends the request and sorts the
 * outcomes, toRecord and branchesOf convert the data, and the small functions at the end give the
 * display texts.
 */
import { backOffice } from '@/common/sessions'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export interface TeacherBranch {
  name: string
  classes: string[]
}

/** The teacher record as the teacher pages read it. */
export interface TeacherRecord {
  username: string
  gender: string
  birthday: string
  level: string
  cardnum: string
  actcode: string
  adminlev: string
  content: string
  branches: TeacherBranch[]
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped. A class
 * may come as an object with a classname or as a plain value.
 */
function branchesOf(v: unknown): TeacherBranch[] {
  return (Array.isArray(v) ? v : [])
    .filter((b): b is Row => !!b && typeof b === 'object')
    .map((b) => ({
      name: text(b.name),
      classes: (Array.isArray(b.class) ? b.class : []).map((c: unknown) =>
        c && typeof c === 'object' ? text((c as Row).classname) : text(c),
      ),
    }))
}

export function toRecord(d: Row): TeacherRecord {
  return {
    username: text(d.username),
    gender: text(d.gender),
    birthday: text(d.birthday),
    level: text(d.level),
    cardnum: text(d.cardnum),
    actcode: text(d.actcode),
    adminlev: text(d.adminlev),
    content: text(d.content),
    branches: branchesOf(d.branchschool),
  }
}

/** The record of one teacher; "fail" without reply, null for a reply that is not a record. */
export async function loadTeacher(
  userid: string,
  o: { fxid?: string } = {},
): Promise<TeacherRecord | null | 'fail'> {
  const fields: Record<string, string> = { userid }
  if (o.fxid !== undefined) fields.fxid = o.fxid
  const r = await backOffice('/classManagement/tch_detail.php', fields)
  if (r.kind === 'fail') return 'fail'
  // Arrays need their own test because typeof calls them objects too.
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return null
  return toRecord(r.data as Row)
}

/**
 * The fallback covers an empty list and also a single branch with an empty name, as both join to
 * ''.
 */
export const branchText = (b: TeacherBranch[]): string => b.map((x) => x.name).join('、') || '未分校'
export const classText = (b: TeacherBranch[]): string => b.flatMap((x) => x.classes).join('、') || '未分班'
/**
 * Every value except '0', an empty one included, gives 女.
 */
export const genderText = (g: string): string => (g === '0' ? '男' : '女')
export const authorityText = (a: string): string =>
  a === '0' ? '不可修改' : a === '1' ? '可修改所有信息' : '可修改级别'
