import type { Reply } from '@/platform'
import { adminManage } from './consoleRequest'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** A school of the chain as the staff's school search returns it; the administrator's password is never kept. */
export interface SchoolRow {
  sid: string
  sname: string
  saddress: string
  sriqi: string
  ktr: string
  xiaoshou: string
  saname: string
}

/** The staff's school search: an empty text asks for the most recently opened schools. */
export function searchSchools(o: { operator: string; text: string }): Promise<Reply> {
  return adminManage('school_info_uni.php', {
    ttype: 4,
    EnterSoundManage: 0,
    loginname: o.operator,
    xm: o.text,
  })
}

/** The rows of a school search reply; null when the reply is no list. */
export function schoolRows(r: Reply): SchoolRow[] | null {
  if (r.kind !== 'json' || !Array.isArray(r.data)) return null
  return (r.data as unknown[])
    .filter((x): x is Row => !!x && typeof x === 'object')
    .map((x) => ({
      sid: text(x.sid),
      sname: text(x.sname),
      saddress: text(x.saddress),
      sriqi: text(x.sriqi),
      ktr: text(x.ktr),
      xiaoshou: text(x.xiaoshou),
      saname: text(x.saname),
    }))
}
