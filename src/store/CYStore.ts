import { reactive } from 'vue'
import { settings } from '@/platform'

/** A server record held as it came. */
export type Row = Record<string, unknown>
/** A server id or flag: the servers send either text or numbers. */
export type Id = string | number

const zeros = (n: number) => Array<number>(n).fill(0)

/**
 * The defaults of every field. Empty text, empty list, empty record, none (null) and absent (undefined)
 * are different defaults, and pages test for the one given here.
 */
function defaults() {
  return {
    // account and sessions
    UserName: '' as string,
    PassWord: '' as string,
    AliasName: '' as string,
    UserID: 0 as Id,
    SessionId: '' as string,
    sessionid: '' as string,
    SessionCount: 0,
    LocalUserInfo: [] as Row[],
    PushClientId: '' as string,
    FromLogin: '' as string,

    // roles and modes
    is_new: '' as Id,
    isNew: '' as Id,
    isAdmin: false as boolean | Id,
    CYAdmin: 0 as Id,
    isFromCYAdmin: false,
    AdminRoleID: 0 as Id,
    g_isSchoolAdmin: 0 as Id,
    admin_model: 1 as Id,
    branch_school: [] as Row[],
    trueRole: 0,
    getTheMaxRole: 6 as Id,
    teaCanAddStu: 0 as Id,
    g_roleId: 6 as Id,
    whetherCanModify: false,

    // device and app
    ModelType: '' as string,
    PhoneVerson: undefined as string | undefined,
    localVersion: 167,
    StartUpdataKey: false,
    appNotOut: false,
    isShowVioce: true as boolean,
    G_AudioPlayer: null as unknown,
    CYLoading: false,
    qrsize: '0' as Id,
    checkedNum: 0,

    // server bases
    RootUrl: settings.backOfficeBase,
    newRootUrl: settings.backOfficeBase,
    NetAdress: settings.backOfficeBase + '/',

    // school, branch and class context
    SchoolID: 0 as Id,
    SchoolName: '' as string,
    AllClassInfo: [] as unknown[],
    AllClassIDs: [] as unknown[],
    fxid: '' as Id,
    fxname: '' as string,
    FexId: '' as Id,
    FexName: '' as string,
    FXschool: '' as string | Row[],
    CurrentFexClass: '' as string | Row[],
    classid: '' as Id,
    shareclsname: '' as string,
    CurclsData: {} as Row,
    Curlesson_id: '' as Id,
    Curlesson_name: '' as string,
    NewCurItems: undefined as Row | undefined,
    ClassPeopleId: undefined as unknown,
    ClassStuDate: undefined as unknown[] | undefined,
    ClassTeaDate: undefined as unknown[] | undefined,
    CheckTeaItems: [] as Row[],
    AddRecordClass: [] as Row[],
    fenxiaoid: '' as Id,
    xiaozhang: '' as string,
    province: '' as string,
    city: '' as string,
    community: '' as string,

    // roster and live hall
    AllStudents: [] as unknown[],
    StudentList: [] as unknown[],
    TeaCherList: [] as unknown[],
    TotalUserNumArr: zeros(7),
    OnLineUserNumArr: zeros(7),
    BattleNumArr: zeros(7),
    CurrentShowUserID: [] as Id[],
    UserListStatusChanged: false,
    SchoolGameCountToday: 0,
    CurrentSocket: null as unknown,
    currentServe: '' as string,
    SocketCloseType: false,
    LookonServerID: 0 as Id,
    LookonGameID: 0 as Id,
    LookonStepInArr: [] as string[],
    LookOnResult: '' as string,
    stuInfo: {} as Row,

    // homework and class tasks
    TimuHandle: null as unknown,
    BookData: null as unknown,
    BookManager: null as unknown,
    /** Percent of the problem catalogue downloaded so far; null while none is being downloaded. */
    TimuProgress: null as number | null,
    CurrentHomeWork: null as unknown,
    UnSubmitHomeWork: [] as Row[],
    UnsubmitWorkIndex: '' as Id,
    timuSelectedNum: 0,
    PageCountForWork: 0,
    editingHomeworkId: '' as Id,
    checkedyuCls: [] as Row[],
    TaskList: [] as Row[],
    RewardList: [] as Row[],
    TaskReward: null as unknown,

    // game records and reviews
    CurrentJudgeItem: null as Row | null,
    CommentSoundArray: [] as Id[],
    CurrentOpeBattle: undefined as unknown,

    // courses, timetables and lesson recording
    SinItem: {} as Row,
    ishavelesson: false,
    FreelessonId: '' as Id,
    FreelessonName: '' as string,
    lessonId: '' as Id,
    lessonName: '' as string,
    teaToclsArr: '' as unknown,
    weekStr: '' as string,
    weekArr: [] as unknown[],
    clsRoom: '' as string,
    clsId: '' as Id,
    teacher1: '' as string,
    teacherid1: '' as Id,
    teacher2: '' as string,
    teacherid2: '' as Id,
    clschaStu: [] as Row[],
    clsbuStu: [] as Row[],
    clsdelstu: [] as Row[],
    currentGuanlian: [] as Row[],
    currentStu: [] as Row[],
    singleObj: undefined as unknown,
    allcheck: false,
    zdfxid: [] as Id[],
    zdfxname: [] as string[],
    zdfx: [] as Row[],
    boardTitle: [] as unknown[],

    // matches
    CreatMatch: {} as Row,
    editMatch: {} as Row,
    matchInfo: '' as unknown,
    mid: '' as Id,
    stuData: '' as unknown,
    restData: '' as unknown,
    addData: '' as unknown,
    stuIndex: '' as unknown,
    upMatchResult: {} as Row,

    // notices, voice classroom and smart classroom
    SelectedUserNameArr: [] as string[],
    SelectedCalssCidArr: [] as Id[],
    AllFx: [] as Row[],
    AllClass: [] as Row[],
    checkedStudents: [] as Row[],
    checkedTeachers: [] as Row[],
    checkedAlreadys: [] as Row[],
    checkedStuAndTea: [] as Row[],
    CurRecord: [] as unknown,
    shenpiItem: [] as unknown,

    // goods exchange
    duiHuanRen: [] as unknown,
    duiHuanWuPin: [] as unknown,
    duiHuanNum: 0,
    duiHuanXiaofei: 0,

    // platform administration
    NameSearchItem: '' as unknown,
    AdminList: [] as Row[],

    // change flags
    ClassMoveOrAdd: true,
    XueyuanModefy: false,
    classUserModefy: false,
    TeacherModefy: false,
    ClsModefy: false,
    addOrDelStu: false,
    funcblockChange: false,
    isupdate: false,
    isSuccess: false,
    isEditTrue: false,
    addCls: false,
    ischangeData: false,
    updatePeople: false,
    DataChanged: false,
    adminModefy: false,
    duiHuanChanged: false,
    CreatTrue: false,

    // usage counters, one slot per feature
    StatisticList: zeros(9),
  }
}

export type CYStoreState = ReturnType<typeof defaults>

/** The one global store. Reactive, so every screen that shows a field follows its changes. */
export const CYStore: CYStoreState = reactive(defaults()) as CYStoreState

/** Puts every field back to its default in place (tests and a fresh run start from here). */
export function resetStore(): void {
  const d = defaults() as Record<string, unknown>
  const s = CYStore as unknown as Record<string, unknown>
  for (const k of Object.keys(s)) if (!(k in d)) delete s[k]
  Object.assign(s, d)
}

/** Loose comparison of server ids and flags: "1" and 1 are the same; none and absent equal only each other. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}
