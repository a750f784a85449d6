/**
 * The introduction editor's model: the toolbar, the editor's operations as the page calls them, and the
 * allow-list that every HTML text passes before it reaches the editor or the server.
 */

import { sanitizer, type HtmlPolicy, type HtmlSanitizer } from '@/platform'
// The cleaning library loads with the pages that clean an introduction, not with the app's start.
import '@/platform/purifier'

/** What the page asks of the editor widget once it is ready. */
export interface EditorContext {
  setContents(html: string): void
  /** The content as HTML; rejects when it cannot be read. */
  getContents(): Promise<string>
  format(name: string, value: string | number | boolean): void
  removeFormat(): void
  undo(): void
  redo(): void
  insertDivider(): void
  insertText(text: string): void
  clear(): void
}

/** The formats at the selection, as the editor reports them after every change. */
export type Formats = Record<string, string | number | boolean>

export interface ToolButton {
  icon: string
  title: string
  act:
    | { kind: 'format'; name: string; value: string | number | boolean }
    | { kind: 'removeFormat' | 'date' | 'undo' | 'redo' | 'divider' | 'clear' }
  /** Highlighted while the format at the selection is set (true) or equals this value. */
  lit?: { name: string; value?: string | number | boolean }
}

const fmt = (name: string, value: string | number | boolean = true) => ({
  kind: 'format' as const,
  name,
  value,
})
const set = (name: string, value?: string | number) => ({ name, value })

export const TOOLBAR: readonly ToolButton[] = [
  { icon: 'B', title: '加粗', act: fmt('bold'), lit: set('bold') },
  { icon: 'I', title: '斜体', act: fmt('italic'), lit: set('italic') },
  { icon: 'U', title: '下划线', act: fmt('underline'), lit: set('underline') },
  { icon: 'S', title: '删除线', act: fmt('strike'), lit: set('strike') },
  { icon: '⇤', title: '左对齐', act: fmt('align', 'left'), lit: set('align', 'left') },
  { icon: '≡', title: '居中', act: fmt('align', 'center'), lit: set('align', 'center') },
  { icon: '⇥', title: '右对齐', act: fmt('align', 'right'), lit: set('align', 'right') },
  { icon: '☰', title: '两端对齐', act: fmt('align', 'justify'), lit: set('align', 'justify') },
  { icon: '↕', title: '行高', act: fmt('lineHeight', '2'), lit: set('lineHeight') },
  { icon: '↔', title: '字间距', act: fmt('letterSpacing', '2em'), lit: set('letterSpacing') },
  { icon: '⤒', title: '段前距', act: fmt('marginTop', '20px'), lit: set('marginTop') },
  { icon: '⤓', title: '段后距', act: fmt('marginBottom', '20px'), lit: set('marginBottom') },
  { icon: '⌫', title: '清除格式', act: { kind: 'removeFormat' } },
  { icon: 'F', title: '字体', act: fmt('fontFamily', 'Pacifico'), lit: set('fontFamily') },
  { icon: 'A+', title: '字号', act: fmt('fontSize', '24px'), lit: set('fontSize', '24px') },
  { icon: '色', title: '文字颜色', act: fmt('color', '#0000ff'), lit: set('color', '#0000ff') },
  {
    icon: 'A',
    title: '背景色',
    act: fmt('backgroundColor', '#00ff00'),
    lit: set('backgroundColor', '#00ff00'),
  },
  { icon: '日', title: '日期', act: { kind: 'date' } },
  { icon: '☑', title: '待办', act: fmt('list', 'check') },
  { icon: '1.', title: '有序列表', act: fmt('list', 'ordered'), lit: set('list', 'ordered') },
  { icon: '•', title: '无序列表', act: fmt('list', 'bullet'), lit: set('list', 'bullet') },
  { icon: '↶', title: '撤销', act: { kind: 'undo' } },
  { icon: '↷', title: '重做', act: { kind: 'redo' } },
  { icon: '⇠', title: '减少缩进', act: fmt('indent', '-1') },
  { icon: '⇢', title: '增加缩进', act: fmt('indent', '+1') },
  { icon: '—', title: '分割线', act: { kind: 'divider' } },
  { icon: 'H', title: '标题', act: fmt('header', 1), lit: set('header', 1) },
  { icon: 'x₂', title: '下标', act: fmt('script', 'sub'), lit: set('script', 'sub') },
  { icon: 'x²', title: '上标', act: fmt('script', 'super'), lit: set('script', 'super') },
  { icon: '✕', title: '清空', act: { kind: 'clear' } },
  { icon: '⇐', title: '从右到左', act: fmt('direction', 'rtl'), lit: set('direction', 'rtl') },
]

export function isLit(b: ToolButton, formats: Formats): boolean {
  if (!b.lit) return false
  const v = formats[b.lit.name]
  if (b.lit.value === undefined) return v !== undefined && v !== false && v !== ''
  return String(v) === String(b.lit.value)
}

/** Today as the date button inserts it: "2026/1/5". */
export function dateText(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return `${y}/${m}/${d}`
}

const TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'ol',
  'ul',
  'li',
  'hr',
  'blockquote',
  'font',
]
const STYLES = new Set([
  'text-align',
  'line-height',
  'letter-spacing',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'padding-left',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'color',
  'background-color',
  'direction',
  'text-decoration',
])
const STYLE_VALUE = /^[#\w\s.,%+-]+$/

function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.split(':'))
    .filter((kv) => kv.length === 2)
    .map(([k, v]) => [k.trim().toLowerCase(), v.trim()])
    .filter(([k, v]) => STYLES.has(k) && STYLE_VALUE.test(v))
    .map(([k, v]) => `${k}: ${v}`)
    .join('; ')
}

/**
 * The formatting of an introduction and nothing that could run: an allow-list of tags, of attributes
 * (style declarations, dir, class, a font's colour) and of style values. Every other tag is dropped with
 * its text kept, and script-like elements with their content.
 */
export const INTRO_POLICY: HtmlPolicy = {
  tags: TAGS,
  dropWithContent: [
    'script',
    'style',
    'iframe',
    'object',
    'embed',
    'template',
    'noscript',
    'svg',
    'math',
    'textarea',
    'select',
  ],
  attrs: ['style', 'dir', 'class', 'color'],
  attr(tag, name, value) {
    if (name === 'style') return safeStyle(value) || null
    if (name === 'dir') return /^(rtl|ltr)$/i.test(value) ? value.toLowerCase() : null
    if (name === 'class') return /^[\w\s-]+$/.test(value) ? value : null
    if (name === 'color') return tag === 'font' && /^#?\w+$/.test(value) ? value : null
    return null
  },
}

/** An introduction's HTML cleaned to the allow-list, before it reaches the editor or the server. */
export function sanitizeHtml(html: string, cleaner: HtmlSanitizer = sanitizer): string {
  return cleaner.clean(html, INTRO_POLICY)
}
