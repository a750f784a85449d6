import { demoSchool, type DemoSchool } from './demo/school'
import type { HallControl } from './families/hall'
import type { ReviewStore } from './families/review'
import { demoAi, demoGames, type DemoAi, type DemoGame } from './demo/games'
import { demoJudging, type JudgeState } from './families/judge'
import { demoReviews, type DemoReview } from './families/aiLists'
import { demoMyHouse, type MyHouseState } from './families/myHouse'
import { demoNotices, type NoticeStore } from './families/notices'
import { demoVoiceClass, type VoiceClassStore } from './families/voiceClass'
import { demoLegacyVoice, type LegacyVoiceStore } from './families/legacyVoice'
import { demoHomework, type HomeworkState } from './families/homework'
import { demoHomeworkResults, type HomeworkResultsState } from './families/homeworkResults'
import { demoStuData, type StuDataStore } from './families/stuData'
import { demoMatches, type MatchStore } from './families/matches'
import { demoMatchPlay, type MatchPlayStore } from './families/matchPlay'
import { demoTasks, type TaskStore } from './families/tasks'
import { demoStudentFiles, type StudentFileStore } from './families/students'
import { demoClassStats, type ClassStatsState } from './families/classStats'

export type SessionFamily = 'teach' | 'bo'

/** The stand-in's mutable state: the demo school, open sessions and switches a test can flip. */
export interface StandInState {
  school: DemoSchool
  sessions: Map<string, { family: SessionFamily; username: string }>
  /** The back office answers every login with a msg other than "ok". */
  refuseBackOfficeLogin: boolean
  /** The problem catalogue: its version (raise it to publish a newer one) and a path that answers 500. */
  catalogue: { version: number; fail: 'getTimuVersion.php' | 'getTimuStr.php' | 'getBookInfo_new.php' | null }
  /** Update replies per platform: "maxVersion", "error", "ios" or a package address. */
  update: { android: string; ios: string }
  /** Push bindings the back office received. */
  pushBindings: { user_id: string; client_id: string; sessionid: string }[]
  /** The roster service's answer ("none": a reply without a body) and whether the JSON roster fails. */
  roster: { reply: 'binary' | 'none' | 'fail'; listFails: boolean }
  /** The stand-in game hall, once mounted. */
  hall: HallControl | null
  /** Daily game figures a test set, keyed "<school id> <date>"; other days have the demo's made-up ones. */
  dailyGames: Map<string, { normal: number; match: number; ai_13: number; ai_19: number }>
  /** The statistics service's today ("2026-12-28"); the machine's local date when null. */
  statsToday: string | null
  /** Statistics pages: a failing branch list and the logged statistics choices ("1" new, "0" old). */
  statsPages: {
    branchListFails: boolean
    choices: string[]
    players: Record<string, unknown>[] | null
    ranking: Record<string, unknown>[] | null
    /** Branch rows of /home/stu.php (8 a page) when set; the students without a branch. */
    usageBranches: Record<string, unknown>[] | null
    unassigned: { userid: string; stuname: string; validay: string | number }[]
  }
  /** Home banners (`url` picture, `nav` page); the demo's two when null. */
  banners: { url: string; nav: string }[] | null
  /** Account numbers of the students whose card ends within a month / a week. */
  expiring: { month: string[]; week: string[] }
  /** Played games of the school, newest first, with their record texts. */
  games: DemoGame[]
  /** The AI-evaluation service: daily limit, asked today and the evaluations. */
  ai: DemoAi
  /** The base address of the share pages (`/TeacherManager/getShare.php`). */
  shareBase: string
  /** Games waiting for a teacher's verdict, the verdicts and the judging token. */
  judging: JudgeState
  /** Teachers' reviews of played games. */
  reviews: DemoReview[]
  /** Homework published on the back office. */
  homework: HomeworkState
  /** The homework history's old-system rows and the demo's further back-office homework. */
  homeworkResults: HomeworkResultsState
  /** Staff roles, feedback and voucher accounts of the "我" tab's services. */
  myHouse: MyHouseState
  /** Uploaded teacher reviews and the comment server's switches. */
  review: ReviewStore
  /** The school's notices. */
  notices: NoticeStore
  /** The back office's voice lessons and their download rights. */
  voiceClass: VoiceClassStore
  /** The old system's recorded voice lessons on the teaching server. */
  legacyVoice: LegacyVoiceStore
  /** The student data system's extra fields, forced replies and received saves. */
  stuData: StuDataStore
  /** The match service's matches of the school. */
  matches: MatchStore
  /** The match service's round times, pairings and played rounds per match. */
  matchPlay: MatchPlayStore
  /** The back office's class tasks, reward cards and students' progress. */
  tasks: TaskStore
  /** The student file's back-office fields, unfinished courses and forced move reply. */
  students: StudentFileStore
  /** Class study figures: level histories, error-book counts and the beginner course's students. */
  classStats: ClassStatsState
  openSession(family: SessionFamily, username: string): string
  /** Whether a session id is open for that family. */
  checkSession(family: SessionFamily, id: string | undefined): boolean
  /** Expire every session of a family (or both), so the renewal paths run for real. */
  expireSessions(family?: SessionFamily): void
}

export function createState(): StandInState {
  let n = 0
  const sessions = new Map<string, { family: SessionFamily; username: string }>()
  const games = demoGames()
  return {
    games,
    ai: demoAi(games),
    judging: demoJudging(1001, games),
    reviews: demoReviews(games),
    shareBase: 'https://share.chengyi.example',
    myHouse: demoMyHouse(),
    homework: demoHomework(),
    homeworkResults: demoHomeworkResults(),
    review: { reviews: [], emptyReply: false },
    notices: demoNotices(),
    voiceClass: demoVoiceClass(),
    legacyVoice: demoLegacyVoice(),
    stuData: demoStuData(),
    students: demoStudentFiles(),
    school: demoSchool(),
    matches: demoMatches(demoSchool().id),
    matchPlay: demoMatchPlay(demoSchool()),
    tasks: demoTasks(demoSchool()),
    classStats: demoClassStats(),
    sessions,
    refuseBackOfficeLogin: false,
    update: { android: 'maxVersion', ios: 'maxVersion' },
    pushBindings: [],
    roster: { reply: 'binary', listFails: false },
    hall: null,
    catalogue: { version: 1, fail: null },
    dailyGames: new Map(),
    statsToday: null,
    statsPages: {
      branchListFails: false,
      choices: [],
      players: null,
      ranking: null,
      usageBranches: null,
      unassigned: [
        { userid: '20000101', stuname: '林小雨', validay: 20 },
        { userid: '20000102', stuname: '郑大川', validay: -3 },
        { userid: '20000103', stuname: '何一诺', validay: '' },
      ],
    },
    banners: null,
    // 29999999 has no roster entry: the list shows fewer rows than the reply.
    expiring: { month: ['20000002', '20000005', '29999999', '20000009'], week: ['20000005'] },
    openSession(family, username) {
      const id = `${family}-${(++n).toString(36)}-${Math.random().toString(36).slice(2, 10)}`
      sessions.set(id, { family, username })
      return id
    },
    checkSession: (family, id) => !!id && sessions.get(id)?.family === family,
    expireSessions(family) {
      for (const [id, v] of sessions) if (!family || v.family === family) sessions.delete(id)
    },
  }
}
