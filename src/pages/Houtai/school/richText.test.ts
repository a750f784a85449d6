/*
 * Runs the introduction cleaner on jsdom and checks the result in two ways: exact output for
 * ordinary and simple hostile input, and a second parse of the output for trickier input. Further
 * tests cover broken nesting, the toolbar's highlighting and the date text.
 */
import { describe, expect, test } from 'vitest'
import { jsdomSanitizer, jsdomWindow } from '@/platform/fake/sanitizer'
import { INTRO_POLICY, TOOLBAR, dateText, isLit, sanitizeHtml as clean } from './richText'

const cleaner = jsdomSanitizer()
const sanitizeHtml = (html: string) => clean(html, cleaner)
/**
 * Read from the policy itself, so the check below follows any change to the list of tags.
 */
const ALLOWED = INTRO_POLICY.tags

describe('introduction allow-list', () => {
  // A link loses its tag but keeps its text, while script and iframe lose their content too. Style
  // declarations are judged one by one: color stays and background-image goes, because only listed
  // properties pass.
  test.each([
    ['<p>围棋<b>学校</b></p>', '<p>围棋<b>学校</b></p>'],
    ['<p onclick="x()">a</p>', '<p>a</p>'],
    ['<script>alert(1)</script><p>a</p>', '<p>a</p>'],
    ['<SCRIPT src=x></SCRIPT >b', 'b'],
    ['<img src=x onerror=alert(1)>c', 'c'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<p style="color: #0000ff; background-image: url(x)">a</p>', '<p style="color: #0000ff">a</p>'],
    ['<span style="font-size:24px;position:fixed">a</span>', '<span style="font-size: 24px">a</span>'],
    ['<p dir="rtl" class="ql-align-center">a</p>', '<p dir="rtl" class="ql-align-center">a</p>'],
    ['<p title="a>b">x</p>', '<p>x</p>'],
    ['1 < 2 and 3 > 2', '1 &lt; 2 and 3 &gt; 2'],
    ['<!-- <script>x</script> -->ok', 'ok'],
    ['a<br/>b<hr>', 'a<br>b<hr>'],
    ['<iframe src="x">inner</iframe>tail', 'tail'],
  ])('%s', (html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  // Known ways past hand-written cleaners: each must leave no element, attribute or link that can run.
  test.each([
    ['<img src=x onerror=alert(1)>'],
    ['<svg><script>alert(1)</script></svg>'],
    ['<svg onload=alert(1)><p>x</p></svg>'],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['<a href="javascript:alert(1)">x</a>'],
    ['<a href="jav&#x61;script:alert(1)">x</a>'],
    ['<a href="&#106;avascript:alert(1)">x</a>'],
    ['<p style="color: expression(alert(1))">x</p>'],
    ['<span style="background-color: red; background-image: url(javascript:alert(1))">x</span>'],
    ['<p data-x="1" aria-label="y" id="z" title="t">x</p>'],
    ['<scr<script>ipt>alert(1)</script>'],
    ['<p><b><i><script>alert(1)'],
    ['<<script>script>alert(1)<</script>/script>'],
    ['<p onmouseover="alert(1)"<b>x'],
    ['<iframe srcdoc="<script>alert(1)</script>">'],
    ['<form><button formaction=javascript:alert(1)>x'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['<font color="red" face="x" onclick="y">x</font>'],
    ['<p dir="auto" class="a&quot;b">x</p>'],
  ])('%s gives no active content', (html) => {
    const out = sanitizeHtml(html)
    // Parsing the output again shows the elements and attributes a page would really build from
    // it, which a text comparison could miss.
    const doc = new (jsdomWindow().DOMParser)().parseFromString(out, 'text/html')
    for (const el of doc.body.querySelectorAll('*')) {
      expect(ALLOWED).toContain(el.tagName.toLowerCase())
      for (const a of el.attributes) expect(['style', 'dir', 'class', 'color']).toContain(a.name)
    }
    // A second check on the raw text, for script-like words left inside an allowed attribute or in
    // plain text.
    expect(out).not.toMatch(/javascript:|<script|onerror|onload|expression\(|url\(/i)
  })

  test('unclosed and nested tags keep their text and close in order', () => {
    expect(sanitizeHtml('<p><b>粗<i>斜')).toBe('<p><b>粗<i>斜</i></b></p>')
    // In HTML a div cannot sit inside a p, so the parser closes the paragraph before the inner
    // div.
    expect(sanitizeHtml('<div><p>a<div>b</div>')).toBe('<div><p>a</p><div>b</div></div>')
    // A thousand open tags followed by an unclosed script: the script must go together with its
    // text, even at this depth.
    const deep = sanitizeHtml('<p><b>'.repeat(500) + '<script>alert(1)')
    expect(deep).not.toMatch(/script|alert/)
  })
})

describe('toolbar', () => {
  test('31 buttons; highlights follow the formats at the selection', () => {
    expect(TOOLBAR).toHaveLength(31)
    const at = (title: string) => TOOLBAR.find((b) => b.title === title)!
    // Bold has no value to compare, so any set format lights the button; 居中 needs exactly
    // "center".
    expect(isLit(at('加粗'), { bold: true })).toBe(true)
    expect(isLit(at('居中'), { align: 'left' })).toBe(false)
    expect(isLit(at('字号'), { fontSize: '24px' })).toBe(true)
    expect(isLit(at('标题'), { header: 1 })).toBe(true)
    // Undo has no lit entry and stays dark whatever the formats are.
    expect(isLit(at('撤销'), { bold: true })).toBe(false)
    // The parts pass through Number, which drops the leading zeros: "01" becomes 1 and "05"
    // becomes 5.
    expect(dateText('2026-01-05')).toBe('2026/1/5')
  })
})
