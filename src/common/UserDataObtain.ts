import { createLog, http, settings, ui, type Reply } from '@/platform'
import { CYStore, type Id } from '@/store/CYStore'
import type { Bytes } from './CommonFun'
import { getServeList } from './MainHallSocket'
import { ROLE_STUDENT, ROLE_TEACHER, TEACHER_SLOT, TSingleUserInfo } from './userinfo'

const log = createLog('common/UserDataObtain')

/** The roster as the store holds it. */
export interface Roster {
  all: TSingleUserInfo[]
  students: TSingleUserInfo[]
  teachers: TSingleUserInfo[]
  totals: number[]
}

/** The records of a binary roster reply, up to the first one that is not complete. */
export function readRoster(bytes: Bytes): TSingleUserInfo[] {
  const out: TSingleUserInfo[] = []
  let pos = 0
  while (pos < bytes.length) {
    const u = new TSingleUserInfo()
    const next = u.ReadFromBytes(bytes, pos)
    if (next < 0) break
    out.push(u)
    pos = next
  }
  return out
}

/** The lists and the totals per score group (slot 6: the teachers, counted in their group too). */
export function buildRoster(entries: TSingleUserInfo[]): Roster {
  const r: Roster = { all: [], students: [], teachers: [], totals: Array<number>(7).fill(0) }
  for (const u of entries) {
    r.all.push(u)
    if (u.RoleID === ROLE_STUDENT) r.students.push(u)
    if (u.RoleID === ROLE_TEACHER) {
      r.teachers.push(u)
      r.totals[TEACHER_SLOT] += 1
    }
    r.totals[u.GroupID] += 1
  }
  return r
}

function store(r: Roster): void {
  CYStore.AllStudents = r.all
  CYStore.StudentList = r.students
  CYStore.TeaCherList = r.teachers
  CYStore.TotalUserNumArr = r.totals
}

/** The roster service answered without a body: the JSON list of the match server takes its place. */
const hasNoData = (reply: Reply) => reply.kind === 'binary' && reply.status === 204

let runs = 0

/**
 * Downloads the school's roster into the store and then starts the hall connection. A start that a
 * newer one has overtaken (account switch) leaves the store to the newer one.
 */
export async function StartToGetUserData(_userName: string, schoolId: Id): Promise<void> {
  const run = ++runs
  ui.showLoading({ title: '正在获取师生数据' })
  store(buildRoster([]))
  const reply = await http.request({
    url: settings.rosterBase + '/u',
    method: 'GET',
    query: { sid: schoolId, v: 3 },
    binary: true,
  })
  if (run !== runs) return
  if (reply.kind === 'binary' && !hasNoData(reply)) {
    store(buildRoster(readRoster(reply.bytes)))
    ui.hideLoading()
    void getServeList()
    return
  }
  if (reply.kind !== 'binary') {
    log('roster request failed', reply.kind === 'fail' ? reply.message : reply.kind)
    ui.hideLoading()
    return
  }
  const list = await http.request({
    url: settings.matchBase + '/duiyi/TeacherAdmin/getUserList.php',
    method: 'GET',
    query: { sid: schoolId },
  })
  if (run !== runs) return
  ui.hideLoading()
  if (list.kind !== 'json' || !Array.isArray(list.data)) {
    log('roster list request failed', list.kind === 'fail' ? list.message : list.kind)
    return
  }
  const entries = (list.data as unknown[])
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => {
      const u = new TSingleUserInfo()
      u.ReadFromJSon(row)
      return u
    })
  store(buildRoster(entries))
  void getServeList()
}
