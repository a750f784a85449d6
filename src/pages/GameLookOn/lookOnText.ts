/** The live page's texts: the board and caption of a game kind, and the result line of an ended game. */

export interface GameKind {
  lines: number
  caption: string
}

/** Kind 4 is capture practice and 5 an even game, both on 13 lines; every other kind is a 19-line game. */
export function gameKind(matchType: number, handi: number): GameKind {
  if (matchType === 4) return { lines: 13, caption: `吃子练习:吃${handi}子` }
  if (matchType === 5) return { lines: 13, caption: '分先:黑贴6.5目' }
  if (handi === 0) return { lines: 19, caption: '分先:黑贴7.5目' }
  if (handi === 1) return { lines: 19, caption: '让先:黑贴半目' }
  return { lines: 19, caption: `让${handi}子:黑贴半目` }
}

const WORDS: Record<string, string> = {
  '0': '黑胜',
  '3': '黑胜',
  '6': '黑胜',
  '1': '白胜',
  '4': '白胜',
  '7': '白胜',
  '5': '和棋',
  '8': '对局提交网管',
}

const REASONS: Record<string, string> = {
  System_Judge: '系统判定的结果',
  Black_Time_Out: '黑超时负',
  White_Time_Out: '白超时负',
  Black_Resign: '黑方认输',
  White_Resign: '白方认输',
  Black_Broken_Resign: '黑方断线超时负',
  White_Broken_Resign: '白方断线超时负',
  BothBroken_Black: '双方断线，黑方后断线',
  BothBroken_White: '双方断线，白方后断线',
  Server_Judge_Black_Win: '形势判断黑胜',
  Server_Judge_White_Win: '形势判断白胜',
  Manager_Judge_Peace: '管理员/老师判和棋',
  Manager_Judge_Black_Win: '管理员/老师判黑胜',
  Manager_Judge_White_Win: '管理员/老师判白胜',
  Black_Broken_Time: '黑方断线超时',
  White_Broken_Time: '白方断线超时',
  Submit_TO_Admin: '对局提交网管',
  TJBW: '老师判黑胜',
  TJWW: '老师判白胜',
  Robot_Judge_Black_Win: '系统判黑胜',
  Robot_Judge_White_Win: '系统判白胜',
}

/**
 * "<code> <detail>": codes 6 and 7 count the margin ("2.5:…" → "白胜2.5目"), the others name a reason.
 * A code or reason that the tables do not know is shown as it came, so the viewer still sees the end.
 */
export function resultLine(text: string): string {
  const parts = text.trim().split(/\s+/)
  const code = parts[0] ?? ''
  const detail = parts[1] ?? ''
  const word = WORDS[code]
  if (word === undefined) return text.trim()
  if (code === '6' || code === '7') {
    const margin = detail.split(':')[0]
    return margin ? `${word}${margin}目` : word
  }
  const reason = REASONS[detail] ?? detail
  return reason ? `${word}(${reason})` : word
}
