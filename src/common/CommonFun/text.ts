/** The punctuation marks refused in names, the blank and the full-width "！" among them. */
const REFUSED = new Set("~#^$@%&!?*'！+,-./ |")
const SINGLE_SYMBOLS = new Set([0x00a9, 0x00ae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50])

function isSingleSymbol(c: number): boolean {
  return (
    (c >= 0x2100 && c <= 0x27ff) ||
    (c >= 0x2b05 && c <= 0x2b07) ||
    (c >= 0x2934 && c <= 0x2935) ||
    (c >= 0x3297 && c <= 0x3299) ||
    SINGLE_SYMBOLS.has(c)
  )
}

/**
 * Whether a text must be refused as a name: empty, holding a refused punctuation mark, an emoji
 * (U+1D000 … U+1F77F), a keycap sequence, or being a single symbol character.
 */
export function isEmojiCharacter(text: unknown): boolean {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  if (s === '') return true
  for (const ch of s) if (REFUSED.has(ch)) return true
  for (let i = 0; i < s.length; i++) {
    const hs = s.charCodeAt(i)
    if (hs >= 0xd800 && hs <= 0xdbff) {
      if (s.length > 1 && i + 1 < s.length) {
        const ls = s.charCodeAt(i + 1)
        const uc = (hs - 0xd800) * 0x400 + (ls - 0xdc00) + 0x10000
        if (uc >= 0x1d000 && uc <= 0x1f77f) return true
      }
    } else if (s.length > 1) {
      if (s.charCodeAt(i + 1) === 0x20e3) return true
    } else if (isSingleSymbol(hs)) {
      return true
    }
  }
  return false
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DECODE = new Map([...ALPHABET].map((c, i) => [c, i]))

/** Base64 (standard alphabet, padding optional, blanks ignored) to UTF-8 text; malformed input gives "". */
export function DecodeBS64(text: unknown): string {
  if (typeof text !== 'string') return ''
  const s = text.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return ''
  const body = s.replace(/=+$/, '')
  if (body.length % 4 === 1 || (s.length !== body.length && s.length % 4 !== 0)) return ''
  const out = new Uint8Array(Math.floor((body.length * 3) / 4))
  let acc = 0
  let bits = 0
  let n = 0
  for (const c of body) {
    acc = (acc << 6) | (DECODE.get(c) ?? 0)
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[n++] = (acc >> bits) & 0xff
    }
  }
  return new TextDecoder('utf-8').decode(out.subarray(0, n))
}

/** The first character in upper case when its code is 65 … 122; "" otherwise and for no text. */
export function getFirstCharter(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  const c = text.charCodeAt(0)
  return c >= 65 && c <= 122 ? text[0].toUpperCase() : ''
}
