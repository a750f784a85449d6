/**
 * Every base address and operator value that the app treats as configuration. The defaults point at the
 * local stand-in services on the app's own origin; a build takes overrides from config/settings.<mode>.json,
 * the file named by CY_SETTINGS_FILE or the JSON in CY_SETTINGS (see config/loadSettings.ts).
 */
export interface Settings {
  /** The app's identifier for the phone's runtime. */
  appId: string
  /** Teaching server: `/TeacherManager/…` and `/newduiyiphp/…`. */
  teachBase: string
  /** Back office, path `/adminh`; the store's `RootUrl` and `newRootUrl` start with it. */
  backOfficeBase: string
  /** Operator console: `/admin/…` and `/chongz_phone.php`. */
  consoleBase: string
  /** Match server: `/duiyi/newbisai/…` and the roster's JSON fallback. */
  matchBase: string
  /** Game statistics service (port 10003 in the shipped configuration). */
  statBase: string
  /** The statistics host's data-centre page, shown in the old statistics page. */
  dataCentreUrl: string
  /** Class-rank service (port 10004), path `/ClassRank`. */
  classRankBase: string
  /** Roster service (port 5050). */
  rosterBase: string
  /** Comment server (port 9090), path `/h`. */
  commentBase: string
  /** Scoring service (port 33033), path `/j`. */
  scoreBase: string
  /** Classroom-booking service (port 10012). */
  bookingBase: string
  /** The school whose smart classrooms the booking page offers, the same for every user. */
  bookingSchoolId: string
  /** AI-evaluation service: `/ai/…`. */
  aiBase: string
  /** Feedback service: `/yuyin/feedback.php`. */
  feedbackBase: string
  /** Game-record download base of the review editor. */
  qipuBase: string
  /** Outside payment page returning an Alipay order string. */
  payBase: string
  /** Object storage: problem thumbnails, review voices, goods images. */
  ossBase: string
  reviewVoiceBase: string
  /**
   * Hosts whose pages the web view may open, besides the operator's own web host (that of `teachBase`) and
   * that of `webPageBase`.
   */
  webViewHosts: string[]
  /** Hosts whose pages the web view may load over plain http; every other address goes over https. */
  webViewHttpHosts: string[]
  /** Base of the service agreement (`contract_cyzs.html`) and the privacy policy (`privacy_cyzs.htm`). */
  webPageBase: string
  defaultBannerUrl: string
  appStoreUrl: string
  /**
   * Platform school id and the staff access code of the "我" tab. The code is a password and ships empty:
   * the staff console stays closed until a build sets `staffAccessCode`.
   */
  platformSchoolId: string
  /** The operator's telephone numbers, shown under the match wizard's player limit. */
  operatorPhones: string[]
  /** The platform school's name, whose teachers may become console administrators. */
  platformSchoolName: string
  staffAccessCode: string
  /** Schools that get lesson vouchers and the card-assignment operator account. */
  voucherSchoolIds: string[]
  cardAssignAccount: string
  /** Operator accounts that keep the classic player card. */
  classicCardAccounts: string[]
  judgeToken: string
  /** The back-office web address where school administrators sign in, shown and shared by the console. */
  schoolAdminWebUrl: string
  /** The console's fixed request code of the card and phone look-ups (6 lower-case letters). */
  cardLookupCode: string
  /** The fixed back-office session id that the goods hub's distribution page sends (26 letters and digits). */
  goodsHubSessionId: string
  /** The console's fixed code for opening a school (6 digits). */
  schoolOpeningCode: string
  /** Public key (ECDSA P-256, SPKI, base64) whose signature an update package must carry. */
  updatePublicKey: string
  /** Hosts that update packages may come from (https only). */
  updateHosts: string[]
  /** Development: update addresses on the app's own origin (the stand-in) are allowed too. */
  allowLocalUpdates: boolean
  /**
   * Hosts of the operator's game hall besides the teaching server's own: the login frame, with the
   * password, goes only there, over wss.
   */
  hallHosts: string[]
  /** Development and stand-in builds: a hall on the app's own origin may be reached, also over plain ws. */
  allowLocalHall: boolean
}

declare const __CY_SETTINGS__: Partial<Settings> | undefined

const defaults: Settings = {
  appId: 'com.chengyi.assistant',
  teachBase: '/teach',
  backOfficeBase: '/bo/adminh',
  consoleBase: '/console',
  matchBase: '/match',
  statBase: '/stat',
  dataCentreUrl: '/stat/teacherAdmin/dc/index.htm',
  classRankBase: '/classrank',
  rosterBase: '/roster',
  commentBase: '/comment',
  scoreBase: '/score',
  bookingBase: '/booking',
  bookingSchoolId: '969',
  aiBase: '/aisvc',
  feedbackBase: '/feedback',
  qipuBase: '/qipu',
  payBase: '/pay',
  ossBase: '/oss',
  reviewVoiceBase: '/oss/voice',
  webViewHosts: [],
  webViewHttpHosts: [],
  webPageBase: '/web',
  defaultBannerUrl: 'static/assets/banner.png',
  appStoreUrl: 'itms-apps://itunes.apple.com/app/id0',
  platformSchoolId: '969',
  platformSchoolName: '澄弈围棋3',
  operatorPhones: [],
  staffAccessCode: '',
  voucherSchoolIds: ['428', '969'],
  cardAssignAccount: 'qodas581302',
  classicCardAccounts: ['qodas581302', 'lumet905217'],
  judgeToken: '',
  schoolAdminWebUrl: '',
  schoolOpeningCode: '',
  cardLookupCode: '',
  goodsHubSessionId: '',
  updatePublicKey: '',
  updateHosts: [],
  allowLocalUpdates: false,
  hallHosts: [],
  allowLocalHall: false,
}

export const settings: Settings = Object.freeze({
  ...defaults,
  ...(typeof __CY_SETTINGS__ === 'object' && __CY_SETTINGS__ ? __CY_SETTINGS__ : {}),
})
