import { describe, expect, test } from 'vitest'
import { TOOLBAR, dateText, isLit, sanitizeHtml } from './richText'

describe('introduction allow-list', () => {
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
})

describe('toolbar', () => {
  test('31 buttons; highlights follow the formats at the selection', () => {
    expect(TOOLBAR).toHaveLength(31)
    const at = (title: string) => TOOLBAR.find((b) => b.title === title)!
    expect(isLit(at('加粗'), { bold: true })).toBe(true)
    expect(isLit(at('居中'), { align: 'left' })).toBe(false)
    expect(isLit(at('字号'), { fontSize: '24px' })).toBe(true)
    expect(isLit(at('标题'), { header: 1 })).toBe(true)
    expect(isLit(at('撤销'), { bold: true })).toBe(false)
    expect(dateText('2026-01-05')).toBe('2026/1/5')
  })
})
