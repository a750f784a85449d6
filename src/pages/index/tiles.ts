/*
 * Holds the table of home tiles and opens the page behind a tapped one. A tile works out its
 * address at the tap, so school, user and is_new are read from the store at that moment, not at
 * import. The index given to openTile is a position in TILES, so the table's order must match what
 * the home page draws.
 */
import { CheckIfLogin } from '@/common/CommonFun'
import { buildUrl, nav } from '@/platform'
import { CYStore, looseEq } from '@/store/CYStore'

interface Tile {
  text: string
  picture: string
  /** The page to open, or null when the gate kept it shut. */
  target: () => string | null
}

/**
 * Delays the login check to the tap; when it fails the URL builder is not run and the result is
 * null.
 */
const gated = (url: () => string) => () => (CheckIfLogin() ? url() : null)

/** The nine home tiles, three rows of three. */
export const TILES: Tile[] = [
  {
    text: '学校使用情况',
    picture: 'static/assets/0.png',
    target: gated(() => buildUrl('pages/Usage/Usage', { schoolId: CYStore.SchoolID })),
  },
  {
    text: '本校对局排行',
    picture: 'static/assets/1.png',
    target: gated(() => 'pages/SchoolRank/SchoolRank'),
  },
  {
    text: '对局信息',
    picture: 'static/assets/2.png',
    target: gated(() => 'pages/SchoolGameNum/SchoolGameNum'),
  },
  {
    text: '教师判棋',
    picture: 'static/assets/3.png',
    target: gated(() => 'pages/TeacherJudge/TeacherJudge'),
  },
  {
    text: '学生信息管理',
    picture: 'static/assets/5.png',
    target: gated(() => 'pages/StuDataSys/StuDataSys'),
  },
  { text: '作业系统', picture: 'static/assets/8.png', target: gated(() => 'pages/HomeWork/HomeWork') },
  {
    text: '数据统计',
    picture: 'static/assets/7.png',
    // The new statistics choice opens without the gate.
    target: () =>
      looseEq(CYStore.is_new, 1)
        ? 'pages/StatisticalData/Choose'
        : gated(() => 'pages/StatisticalData/OldStatisticalData')(),
  },
  {
    text: '评棋',
    picture: 'static/assets/6.png',
    target: gated(() =>
      buildUrl('pages/AIEvaiuationChess/AiEvaluationChess', { user_nameId: CYStore.UserName }),
    ),
  },
  { text: '更多', picture: 'static/assets/gengduo.png', target: gated(() => 'pages/FuncMore/FuncMore') },
]

export function openTile(i: number): void {
  // An index outside the table gives undefined, which the next check drops just as it drops null.
  const url = TILES[i]?.target()
  if (url) void nav.navigateTo(url)
}
