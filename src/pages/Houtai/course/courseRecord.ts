import type { Query } from '@/platform'
import type { Id, Row } from '@/store/CYStore'

/** What the wizard's first step gathered, as its query keys carry it from step to step. */
export interface Basics {
  leibie: string
  mingcheng: string
  shouke: string
  shoufei: string
  beizhu: string
  class_type: string
}

export const BASIC_KEYS = ['leibie', 'mingcheng', 'shouke', 'shoufei', 'beizhu', 'class_type'] as const

export function basicsOf(query: Query): Basics {
  return {
    leibie: query.leibie ?? '',
    mingcheng: query.mingcheng ?? '',
    shouke: query.shouke ?? '',
    shoufei: query.shoufei ?? '',
    beizhu: query.beizhu ?? '',
    class_type: query.class_type ?? '',
  }
}

/** The course record sent in the form field `a`, its fields in the back office's order. */
export function courseRecord(o: {
  fxid: Id
  basics: Basics
  schoolType: 1 | 2
  sheets: Record<string, Row>
  id?: string
}): string {
  const b = o.basics
  const record: Row = {
    fxid: o.fxid,
    class_type: b.class_type,
    class_type_name: b.leibie,
    name: b.mingcheng,
    teaching_mode: b.shouke,
    charge_mode: b.shoufei,
    school_type: o.schoolType,
    mark: b.beizhu,
    schoolid: o.fxid,
  }
  if (o.id !== undefined) record.id = o.id
  record.branch_school = o.sheets
  return JSON.stringify(record)
}
