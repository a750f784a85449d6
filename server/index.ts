import { createRouter, type Router } from './framework'
import { mountBackOffice } from './families/backOffice'
import { mountBranch, mountBranchTeachers } from './families/branch'
import { mountClasses, mountClassStudents } from './families/classes'
import { mountLessons } from './families/lessons'
import { mountCourses } from './families/courses'
import { mountClassTab } from './families/classTab'
import { mountTeachAccounts } from './families/teachAccounts'
import { mountHomeworkCatalogue } from './families/homeworkCatalogue'
import { mountHomework } from './families/homework'
import { mountHomeworkPublish } from './families/homeworkPublish'
import { mountRoster, mountRosterList } from './families/roster'
import { mountHall } from './families/hall'
import { mountStats } from './families/stats'
import { mountPlayerLists, mountStatsPages } from './families/statsPages'
import { mountTeachHome, mountWebPages } from './families/teachHome'
import { mountGames } from './families/games'
import { mountJudge } from './families/judge'
import { mountAiLists } from './families/aiLists'
import { mountReview } from './families/review'
import { mountMyHouse } from './families/myHouse'
import { mountNotices } from './families/notices'
import { mountVoiceClass } from './families/voiceClass'
import { mountStuData } from './families/stuData'
import { mountMatches } from './families/matches'
import { mountOrders, mountSchoolOpening } from './families/orders'
import { mountCards } from './families/cards'
import { mountConsoleSchools } from './families/consoleSchools'
import { mountConsoleUserEdits, mountConsoleUsers } from './families/consoleUsers'
import { mountConsoleAdmins } from './families/consoleAdmins'
import { mountVouchers } from './families/vouchers'
import { createState, type StandInState } from './state'

/** The URL prefixes of the server families on the stand-in's origin (the app's default settings). */
export const FAMILY_PREFIX = {
  teach: '/teach',
  backOffice: '/bo/adminh',
  console: '/console',
  match: '/match',
  stat: '/stat',
  classRank: '/classrank',
  roster: '/roster',
  comment: '/comment',
  score: '/score',
  booking: '/booking',
  ai: '/aisvc',
  feedback: '/feedback',
  qipu: '/qipu',
  pay: '/pay',
  oss: '/oss',
} as const

/** A socket server of the stand-in (the hall): it answers a new connection with its handlers. */
export type SocketAcceptor = (
  url: string,
  peer: { send(data: Uint8Array): void; close(code?: number, reason?: string): void },
) => { receive(data: Uint8Array): void; closed(): void } | null

export interface StandIn {
  router: Router
  state: StandInState
  /** Accepts socket connections (set by the hall stand-in); null while there is none. */
  sockets: SocketAcceptor | null
}

/** All stand-in services over one fresh demo school. */
export function createStandIn(): StandIn {
  const router = createRouter()
  const state = createState()
  mountBackOffice(router, state, FAMILY_PREFIX.backOffice)
  mountBranch(router, state, FAMILY_PREFIX.backOffice)
  mountBranchTeachers(router, state, FAMILY_PREFIX.backOffice)
  mountClasses(router, state, FAMILY_PREFIX.backOffice)
  mountClassStudents(router, state, FAMILY_PREFIX.backOffice)
  mountLessons(router, state, FAMILY_PREFIX.backOffice)
  mountCourses(router, state, FAMILY_PREFIX.backOffice)
  mountClassTab(router, state, { backOffice: FAMILY_PREFIX.backOffice, teach: FAMILY_PREFIX.teach })
  mountGames(router, state, FAMILY_PREFIX)
  mountJudge(router, state, FAMILY_PREFIX)
  mountAiLists(router, state, FAMILY_PREFIX.teach)
  mountTeachAccounts(router, state, FAMILY_PREFIX.teach)
  mountHomeworkCatalogue(router, state, FAMILY_PREFIX.teach)
  mountHomework(router, state, FAMILY_PREFIX.backOffice)
  mountHomeworkPublish(router, state, FAMILY_PREFIX.teach)
  mountRoster(router, state, FAMILY_PREFIX.roster)
  mountRosterList(router, state, FAMILY_PREFIX.match)
  mountMatches(router, state, FAMILY_PREFIX.match)
  mountStats(router, state, FAMILY_PREFIX.stat)
  mountStatsPages(router, state, { backOffice: FAMILY_PREFIX.backOffice, stat: FAMILY_PREFIX.stat })
  mountPlayerLists(router, state, FAMILY_PREFIX.teach)
  mountTeachHome(router, state, FAMILY_PREFIX.teach)
  mountWebPages(router, '/web')
  mountMyHouse(router, state, FAMILY_PREFIX)
  mountNotices(router, state, FAMILY_PREFIX.teach)
  mountVoiceClass(router, state, FAMILY_PREFIX.backOffice)
  mountStuData(router, state, FAMILY_PREFIX)
  mountOrders(router, state, { backOffice: FAMILY_PREFIX.backOffice, teach: FAMILY_PREFIX.teach })
  mountCards(router, state, FAMILY_PREFIX.backOffice)
  mountSchoolOpening(router, state, FAMILY_PREFIX.console)
  mountConsoleSchools(router, state, FAMILY_PREFIX.teach)
  mountConsoleUsers(router, state, FAMILY_PREFIX.teach)
  mountConsoleUserEdits(router, state, { console: FAMILY_PREFIX.console, teach: FAMILY_PREFIX.teach })
  mountConsoleAdmins(router, state, FAMILY_PREFIX.teach)
  mountVouchers(router, state, FAMILY_PREFIX.backOffice)
  mountReview(router, state, {
    qipu: FAMILY_PREFIX.qipu,
    comment: FAMILY_PREFIX.comment,
    voice: '/oss/voice',
  })
  const standIn: StandIn = { router, state, sockets: null }
  standIn.sockets = mountHall(router, state, FAMILY_PREFIX.teach)
  router.mounted()
  return standIn
}
