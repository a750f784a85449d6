/**
 * Positions of the record text's delimiters, found in one pass so that every search of the reader is a
 * binary search. Nested variations are read inside the same text; plain scanning would rescan each
 * level and turn a deeply nested record quadratic.
 */

function lowerBound(list: number[], from: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (list[mid] < from) lo = mid + 1
    else hi = mid
  }
  return lo
}

function firstAtOrAfter(list: number[] | undefined, from: number): number {
  if (!list) return -1
  const i = lowerBound(list, from)
  return i < list.length ? list[i] : -1
}

function pushTo(map: Map<number, number[]>, key: number, value: number): void {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

export class TextIndex {
  readonly text: string
  private readonly closeBrackets: number[] = []
  private readonly opens: number[] = []
  private readonly closes: number[] = []
  /** ">" followed by ";", grouped by the "<" minus ">" balance just after it. */
  private readonly closeSemiByLevel = new Map<number, number[]>()
  private readonly openV: number[] = []
  /** "/V>", grouped by the "<V" minus "/V>" balance just after it. */
  private readonly closeVByLevel = new Map<number, number[]>()
  /** "/X>" for each capital X. */
  private readonly slashTags = new Map<string, number[]>()

  constructor(text: string) {
    this.text = text
    let angle = 0
    let vDepth = 0
    const n = text.length
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i)
      if (c === 93) {
        this.closeBrackets.push(i)
      } else if (c === 60) {
        this.opens.push(i)
        angle++
        if (text.charCodeAt(i + 1) === 86) {
          this.openV.push(i)
          vDepth++
        }
      } else if (c === 62) {
        this.closes.push(i)
        angle--
        if (text.charCodeAt(i + 1) === 59) pushTo(this.closeSemiByLevel, angle, i)
      } else if (c === 47 && text.charCodeAt(i + 2) === 62) {
        const letter = text.charCodeAt(i + 1)
        if (letter >= 65 && letter <= 90) {
          const key = String.fromCharCode(letter)
          const list = this.slashTags.get(key)
          if (list) list.push(i)
          else this.slashTags.set(key, [i])
          if (letter === 86) {
            vDepth--
            pushTo(this.closeVByLevel, vDepth, i)
          }
        }
      }
    }
  }

  /** First "]" at or after `from`, or −1. */
  firstCloseBracket(from: number): number {
    return firstAtOrAfter(this.closeBrackets, from)
  }

  /**
   * For the "<" at `open`: the first ">" that brings the bracket count started there back to 0 and is
   * directly followed by ";", or −1.
   */
  nodeClose(open: number): number {
    const level = lowerBound(this.opens, open) - lowerBound(this.closes, open)
    return firstAtOrAfter(this.closeSemiByLevel.get(level), open + 1)
  }

  /** For a "<V" whose content starts at `from`: the "/V>" that balances it, or −1. */
  matchingCloseV(from: number): number {
    const depth = lowerBound(this.openV, from) - lowerBound(this.slashTags.get('V') ?? [], from)
    return firstAtOrAfter(this.closeVByLevel.get(depth - 1), from)
  }

  /** First "/X>" at or after `from` for the capital letter X, or −1. */
  firstSlashTag(letter: string, from: number): number {
    return firstAtOrAfter(this.slashTags.get(letter), from)
  }
}
