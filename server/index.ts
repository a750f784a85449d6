/*
 * Builds a complete in-process server: one router, one state and the handlers of all families
 * mounted on them. The mount functions register their paths under the prefixes given here, and the
 * handlers work on the shared state, so what one page changes another can read. The socket side is
 * filled in from the hall's mount, after which mounting is declared finished. Requests then go
 * through `router.handle`, and tests can reach into `state` directly.
 */
import { createRouter, type Router } from './framework'
import { mountBackOffice } from './families/backOffice'
import { mountBranch, mountBranchTeachers } from './families/branch'
import { mountClasses, mountClassStudents } from './families/classes'
import { mountLessons } from './families/lessons'
import { mountSchedule } from './families/schedule'
import { mountMonthTables } from './families/monthTables'
import { mountCourses } from './families/courses'
import { mountCourseWizard } from './families/courseWizard'
import { mountLessonHours } from './families/lessonHours'
import { mountHubTabs } from './families/hubTabs'
import { mountStaff } from './families/staff'
import { mountTeacherRecords } from './families/teacherRecords'
import { mountSchools } from './families/schools'
import { mountClassTab } from './families/classTab'
import { mountTeachAccounts } from './families/teachAccounts'
import { mountHomeworkCatalogue, mountProblemPictures } from './families/homeworkCatalogue'
import { mountHomework } from './families/homework'
import { mountHomeworkPublish } from './families/homeworkPublish'
import { mountHomeworkResults } from './families/homeworkResults'
import { mountHomeworkHistory } from './families/homeworkHistory'
import { mountPlatformWork } from './families/platformWork'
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
import { mountVoiceRights } from './families/voiceRights'
import { mountLegacyVoice } from './families/legacyVoice'
import { mountStuData } from './families/stuData'
import { mountStudents } from './families/students'
import { mountStudentAccounts } from './families/studentAccounts'
import { mountExpiringLists } from './families/studentLists'
import { mountStudentRecords } from './families/studentRecords'
import { mountMatches } from './families/matches'
import { mountMatchPlay } from './families/matchPlay'
import { mountLegacyMembers } from './families/legacyMembers'
import { mountClassRank } from './families/classRank'
import { mountLegacyTeaching } from './families/legacyTeaching'
import { mountOrders, mountSchoolOpening } from './families/orders'
import { mountCards } from './families/cards'
import { mountConsoleSchools } from './families/consoleSchools'
import { mountConsoleUserEdits, mountConsoleUsers } from './families/consoleUsers'
import { mountConsoleAdmins } from './families/consoleAdmins'
import { mountVouchers } from './families/vouchers'
import { mountClassStats } from './families/classStats'
import { mountTasks } from './families/tasks'
import { mountGoods, mountGoodsPictures } from './families/goods'
import { mountClassSearch } from './families/classSearch'
import { mountBooking } from './families/booking'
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

/**
 * `router` and `state` belong together, because the mounted handlers hold on to this very state
 * object. Change its contents rather than assigning a new one to `state`, or the handlers keep
 * working on the old one.
 */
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
  // Many families share this prefix. That works because the router finds a handler by method and
  // full path, so the order of these calls doesn't decide which one answers; the paths only have
  // to differ.
  mountBackOffice(router, state, FAMILY_PREFIX.backOffice)
  mountBranch(router, state, FAMILY_PREFIX.backOffice)
  mountBranchTeachers(router, state, FAMILY_PREFIX.backOffice)
  mountClasses(router, state, FAMILY_PREFIX.backOffice)
  mountClassStudents(router, state, FAMILY_PREFIX.backOffice)
  mountLessons(router, state, FAMILY_PREFIX.backOffice)
  mountSchedule(router, state, FAMILY_PREFIX.backOffice)
  mountMonthTables(router, state, FAMILY_PREFIX.backOffice)
  mountCourses(router, state, FAMILY_PREFIX.backOffice)
  mountCourseWizard(router, state, FAMILY_PREFIX.backOffice)
  mountLessonHours(router, state, FAMILY_PREFIX.backOffice)
  mountHubTabs(router, state, FAMILY_PREFIX.backOffice)
  mountStaff(router, state, FAMILY_PREFIX.backOffice)
  mountTeacherRecords(router, state, FAMILY_PREFIX.backOffice)
  mountSchools(router, state, FAMILY_PREFIX.backOffice)
  // Families that answer under more than one prefix get an object naming them instead of a single
  // text.
  mountClassTab(router, state, { backOffice: FAMILY_PREFIX.backOffice, teach: FAMILY_PREFIX.teach })
  // Gets the whole prefix table, as do a few mounts below, so a renamed key there can affect them
  // as well.
  mountGames(router, state, FAMILY_PREFIX)
  mountJudge(router, state, FAMILY_PREFIX)
  mountAiLists(router, state, FAMILY_PREFIX.teach)
  mountTeachAccounts(router, state, FAMILY_PREFIX.teach)
  mountHomeworkCatalogue(router, state, FAMILY_PREFIX.teach)
  // Takes no state, so its answers can't depend on the demo school passed to the other mounts.
  mountProblemPictures(router, FAMILY_PREFIX.oss)
  mountHomework(router, state, FAMILY_PREFIX.backOffice)
  mountHomeworkPublish(router, state, FAMILY_PREFIX.teach)
  mountHomeworkResults(router, state, { teach: FAMILY_PREFIX.teach, backOffice: FAMILY_PREFIX.backOffice })
  mountHomeworkHistory(router, state, { teach: FAMILY_PREFIX.teach, backOffice: FAMILY_PREFIX.backOffice })
  mountPlatformWork(router, state, FAMILY_PREFIX.teach)
  mountRoster(router, state, FAMILY_PREFIX.roster)
  // The roster list goes under the match prefix, next to the match families, and not under the
  // roster prefix of the line above.
  mountRosterList(router, state, FAMILY_PREFIX.match)
  mountMatches(router, state, FAMILY_PREFIX.match)
  mountMatchPlay(router, state, FAMILY_PREFIX.match)
  mountLegacyMembers(router, state, FAMILY_PREFIX.teach)
  mountClassRank(router, state, FAMILY_PREFIX.classRank)
  mountLegacyTeaching(router, state, { backOffice: FAMILY_PREFIX.backOffice, teach: FAMILY_PREFIX.teach })
  mountStats(router, state, FAMILY_PREFIX.stat)
  mountStatsPages(router, state, { backOffice: FAMILY_PREFIX.backOffice, stat: FAMILY_PREFIX.stat })
  mountPlayerLists(router, state, FAMILY_PREFIX.teach)
  mountTeachHome(router, state, FAMILY_PREFIX.teach)
  // This prefix is written out here and isn't part of `FAMILY_PREFIX`, so code that goes through
  // that table won't find it.
  mountWebPages(router, '/web')
  mountMyHouse(router, state, FAMILY_PREFIX)
  mountNotices(router, state, FAMILY_PREFIX.teach)
  mountVoiceClass(router, state, FAMILY_PREFIX.backOffice)
  // Adds the branch list for GET only. Routes are kept per method, so a POST handler on the same
  // path can stand beside it without counting as mounted twice.
  mountVoiceRights(router, state, FAMILY_PREFIX.backOffice)
  mountLegacyVoice(router, state, FAMILY_PREFIX.teach)
  mountStuData(router, state, FAMILY_PREFIX)
  mountOrders(router, state, { backOffice: FAMILY_PREFIX.backOffice, teach: FAMILY_PREFIX.teach })
  mountCards(router, state, FAMILY_PREFIX.backOffice)
  mountSchoolOpening(router, state, FAMILY_PREFIX.console)
  mountConsoleSchools(router, state, FAMILY_PREFIX.teach)
  mountConsoleUsers(router, state, FAMILY_PREFIX.teach)
  mountConsoleUserEdits(router, state, { console: FAMILY_PREFIX.console, teach: FAMILY_PREFIX.teach })
  mountConsoleAdmins(router, state, FAMILY_PREFIX.teach)
  // Vouchers aren't part of the state object itself; their store is looked up by it. As the state
  // is new on each call, the counts start from the demo values again.
  mountVouchers(router, state, FAMILY_PREFIX.backOffice)
  mountStudents(router, state, FAMILY_PREFIX.backOffice)
  mountStudentAccounts(router, state, FAMILY_PREFIX.backOffice)
  mountExpiringLists(router, state, FAMILY_PREFIX.console)
  mountStudentRecords(router, state, FAMILY_PREFIX.backOffice)
  mountClassStats(router, state, {
    backOffice: FAMILY_PREFIX.backOffice,
    stat: FAMILY_PREFIX.stat,
    teach: FAMILY_PREFIX.teach,
  })
  // The voice path lies below the `oss` prefix. Where both are registered as families, the router
  // tries longer prefixes first, so a path under /oss/voice is credited to the voice family and
  // its handler sees the path without that part.
  mountReview(router, state, {
    qipu: FAMILY_PREFIX.qipu,
    comment: FAMILY_PREFIX.comment,
    voice: '/oss/voice',
  })
  mountTasks(router, state, FAMILY_PREFIX.backOffice)
  mountGoods(router, state, FAMILY_PREFIX.backOffice)
  mountGoodsPictures(router, FAMILY_PREFIX.oss)
  mountClassSearch(router, state, FAMILY_PREFIX.backOffice)
  mountBooking(router, state, FAMILY_PREFIX.booking)
  // `sockets` starts as null because the object is put together before the hall is mounted; the
  // next line fills it.
  const standIn: StandIn = { router, state, sockets: null }
  // The one mount whose result is kept: besides its use of the router it returns what accepts
  // socket connections. A caller passes that a URL and a peer and gets back the connection's
  // handlers, or null.
  standIn.sockets = mountHall(router, state, FAMILY_PREFIX.teach)
  // Must stay after the last mount. From here on registering an existing path replaces its handler
  // instead of throwing, which tests rely on; called earlier, it would let a clash between later
  // families pass unnoticed.
  router.mounted()
  return standIn
}
