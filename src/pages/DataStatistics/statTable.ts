import { rowTotals, type StudentStatRow } from '@/common/statistics'
import { buildUrl } from '@/platform'

/** A column group of the student statistics table; widths in units of a screen 750 units wide. */
export interface TableGroup {
  heading: string
  width: number
  subs: string[]
}

export const TABLE_GROUPS: readonly TableGroup[] = [
  { heading: '对局总胜/负', width: 180, subs: [] },
  { heading: '升级信息', width: 720, subs: ['积分', '升级日期', '升级数', '降级数'] },
  { heading: '对局统计(胜/负)', width: 540, subs: ['普通对局', '比赛对局', 'AI对局'] },
  { heading: '统计详情', width: 540, subs: ['胜负', '和棋', '合计', '胜率', '负率'] },
  { heading: '平台作业', width: 880, subs: ['平台作业', '分校作业', '分类作业', '做题合计'] },
  { heading: '闯关夺宝', width: 360, subs: ['当前关卡', '闯关数(小关)'] },
  { heading: '语音教室', width: 880, subs: ['听课数量', '下载数量', '已听课下载数', '未听课下载数'] },
  { heading: '账号信息', width: 540, subs: [] },
]

/** The eight group switches as the query form left them; anything missing is off. */
export function groupFlags(stored: unknown): boolean[] {
  const list = Array.isArray(stored) ? stored : []
  return TABLE_GROUPS.map((_, i) => list[i] === true)
}

export const tableWidth = (flags: readonly boolean[]): number =>
  TABLE_GROUPS.reduce((w, g, i) => (flags[i] ? w + g.width : w), 0)

/** A cell: a text, or a button that opens a student's page. */
export interface TableCell {
  text: string
  url?: string
}

/** A row of the table with its win and loss rates. */
export type TableRow = StudentStatRow & { winRate: string; lossRate: string }

export function tableRow(r: StudentStatRow): TableRow {
  const t = rowTotals(r)
  return { ...r, winRate: t.winRate, lossRate: t.lossRate }
}

const n = (v: unknown) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

export interface DateRange {
  start_time: string
  end_time: string
}

const homework = (r: TableRow, type: number, d: DateRange) =>
  buildUrl('pages/Houtai/student/oneHomeWork', { user_id: r.f_userid, zuoye_type: type, ...d })
const lessons = (r: TableRow, type: number, d: DateRange) =>
  buildUrl('pages/Houtai/student/oneTingke', { type: 1, user_id: r.f_userid, downtype: type, ...d })

/** The cells of one group of a row; the account group is drawn apart (its code is never shown). */
export function groupCells(r: TableRow, group: number, d: DateRange): TableCell[] {
  const t = rowTotals(r)
  const text = (v: unknown): TableCell => ({ text: String(v ?? '') })
  switch (group) {
    case 0:
      return [text(`${r.win}/${r.loses}`)]
    case 1:
      return [text(r.f_score), text(r.anzhuangriqi), text(r.level_up), text(r.level_down)]
    case 2:
      return [
        text(`${r.N_win}/${r.N_lose}`),
        text(`${r.M_win}/${r.M_lose}`),
        text(`${n(r.ai_win_13) + n(r.ai_win_19)}/${n(r.ai_lose_13) + n(r.ai_lose_19)}`),
      ]
    case 3:
      return [text(`${t.wins}/${t.losses}`), text(t.draws), text(r.total), text(r.winRate), text(r.lossRate)]
    case 4:
      return [
        { text: String(r.pingtaizuoye), url: homework(r, 2, d) },
        { text: String(r.xuexiao_zuoye), url: homework(r, 1, d) },
        { text: String(r.fenlei_zuoye), url: homework(r, 3, d) },
        text(n(r.pingtaizuoye) + n(r.xuexiao_zuoye) + n(r.fenlei_zuoye)),
      ]
    case 5:
      return [text(`${r.cur_daguan}大关${r.cur_xiaoguan}小关`), text(r.chuangguanCount)]
    case 6:
      return [
        text(r.tingkeCount),
        { text: String(r.yuyinCount), url: lessons(r, 1, d) },
        { text: String(r.downListened), url: lessons(r, 2, d) },
        { text: String(r.downNotListened), url: lessons(r, 3, d) },
      ]
    default:
      return []
  }
}

/** The account group: the card number and its code hidden, or "非围棋用户" without a card. */
export function accountCell(r: TableRow): { card: string; code: string } | null {
  const card = String(r.kahao ?? '')
  if (!card) return null
  return { card, code: '*'.repeat(String(r.cardno ?? '').length || 6) }
}
