/*
 * Pins what buildRegistry makes of the real route table and tab bar: page count and order, titles,
 * bar colours, tab pages and buttons. One registry is built at load and only read by the tests, so
 * their order does not matter. Most expectations are literal counts and lists, so adding, removing
 * or restyling a page usually means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { buildRegistry } from '@/platform/nav/routes'
import { ROUTE_TABLE } from './routeTable'
import { TAB_BAR } from './tabBar'

const registry = buildRegistry(ROUTE_TABLE, TAB_BAR)
/**
 * The result is sorted, so table order plays no part; a list of several paths compared with it
 * must be sorted the same way.
 */
const paths = (pred: (r: (typeof registry.routes)[number]) => boolean) =>
  registry.routes
    .filter(pred)
    .map((r) => r.path)
    .sort()

/**
 * Each of these paths has two entries in the table, which is why 271 entries give 267 routes.
 */
const DUPLICATES = [
  'pages/yuyinjiaoshi/newyuyinmain',
  'pages/yuyinjiaoshi/yuyinDetail',
  'pages/orderManage/orderDetail',
  'pages/Houtai/student/stuZhuce',
]

const TAB_PAGES = [
  'pages/index/index',
  'pages/TeacherData/TeacherData',
  'pages/MyClass/MyClass',
  'pages/MyHouse/MyHouse',
]

describe('route table', () => {
  it('registers 267 pages from the 271 entries, entry page first', () => {
    expect(ROUTE_TABLE).toHaveLength(271)
    expect(registry.routes).toHaveLength(267)
    expect(registry.entryPath).toBe('pages/index/index')
    expect(registry.routes[0].path).toBe('pages/index/index')
  })

  it('registers each page named twice once, at its first place', () => {
    const firstIndex = (p: string) => ROUTE_TABLE.findIndex((e) => e.path === p)
    for (const p of DUPLICATES) {
      expect(ROUTE_TABLE.filter((e) => e.path === p)).toHaveLength(2)
      expect(registry.routes.filter((r) => r.path === p)).toHaveLength(1)
      // The distinct paths ahead of p are the routes registered before it, so their number is p's
      // expected index. If a, b, a, c came before p, the set would hold 3 paths and p would stand
      // at index 3.
      const before = new Set(ROUTE_TABLE.slice(0, firstIndex(p)).map((e) => e.path))
      expect(registry.routes.findIndex((r) => r.path === p)).toBe(before.size)
    }
    const named = ROUTE_TABLE.map((e) => e.path)
    // The four known pairs already account for a surplus of 4, so a repeat of any other path makes
    // this fail.
    expect(named.length - new Set(named).size).toBe(DUPLICATES.length)
  })

  it('leaves exactly the four self-titled pages without a title', () => {
    expect(paths((r) => r.title === undefined)).toEqual(
      [
        'pages/web-view/web-view',
        'pages/GameLookOn/GameLookOn',
        'pages/BattleList/BattleList',
        'pages/SingleUserInfo/SingleUserInfo',
      ].sort(),
    )
    // A blank title would slip through the check above, which looks only for undefined.
    expect(registry.routes.every((r) => r.title === undefined || r.title.trim().length > 0)).toBe(true)
  })

  it('colours the bars: 256 default, 9 "#0091FF", 2 "#258eee", text always white', () => {
    // 256, 9 and 2 add up to all 267 routes, so a route with a fourth colour breaks at least one
    // of these checks.
    expect(paths((r) => r.barColor === '#034872')).toHaveLength(256)
    expect(paths((r) => r.barColor === '#0091FF')).toEqual(
      [
        'pages/Houtai/course/addCourse1',
        'pages/Houtai/course/addCourse2',
        'pages/Houtai/course/addCourse3',
        'pages/Houtai/course/courseLeibie',
        'pages/Houtai/course/editCourse1',
        'pages/Houtai/course/editCourse2',
        'pages/Houtai/course/editCourse3',
        'pages/orderManage/orderCenter',
        'pages/chengyiAdmin/SchoolOrder',
      ].sort(),
    )
    expect(paths((r) => r.barColor === '#258eee')).toEqual(
      ['pages/CommonPage/StudentSelect', 'pages/Houtai/duiHuan'].sort(),
    )
    expect(registry.routes.every((r) => r.barTextStyle === 'white')).toBe(true)
  })

  it('makes the four tab pages, and only they, quit pages', () => {
    // sort works in place, so a copy is sorted and TAB_PAGES keeps its written order.
    expect(paths((r) => r.quitPage)).toEqual([...TAB_PAGES].sort())
    expect(paths((r) => r.tabPage)).toEqual([...TAB_PAGES].sort())
    // Left unsorted on purpose of order: the tabs must come in this sequence. Each pair is a tab's
    // label and the title of the page it opens, and the two differ.
    expect(TAB_BAR.items.map((i) => [i.text, registry.get(i.path)?.title])).toEqual([
      ['首页', '澄弈助手'],
      ['师生', '师生信息'],
      ['班级', '我的班级'],
      ['我', '我的信息'],
    ])
  })

  it('gives buttons to exactly 52 routes; bounce only on the game detail', () => {
    expect(paths((r) => r.buttons.length > 0)).toHaveLength(52)
    expect(paths((r) => r.bounce === 'none')).toEqual(['pages/GameDetail/GameDetail'])
  })

  it.each([
    ['pages/Houtai/duiju/Ranking', [{ kind: 'text', text: '分享 ' }]],
    ['pages/orderManage/WuliuInfo', [{ kind: 'text', text: '分享 ' }]],
    ['pages/Houtai/school/schoolInfo', [{ kind: 'text', text: '编辑  ' }]],
    ['pages/Houtai/class/jishangkepre', [{ kind: 'text', text: '筛选  ' }]],
    ['pages/Houtai/student/stuInfoDetail', [{ kind: 'text', text: '修改 ' }]],
    ['pages/MyClass/StuManage', [{ kind: 'text', text: '编辑' }]],
    ['pages/SingleUserInfo/SingleUserInfo', [{ kind: 'text', text: '编辑' }]],
    ['pages/Houtai/class/ClsStuData', [{ kind: 'text', text: '' }]],
    ['pages/StuDataSys/StuDataSys', [{ kind: 'icon', text: '' }]],
    ['pages/MyClass/RankList', [{ kind: 'share', text: '' }]],
    [
      'pages/chengyiAdmin/Goodsfenfa',
      [{ kind: 'text', text: '记录  ', fontSize: '14px', fontWeight: 'bold' }],
    ],
  ])('button of %s', (path, buttons) => {
    // Spaces at the end of a text count here, while toEqual ignores a property whose value is
    // undefined.
    expect(registry.get(path)?.buttons).toEqual(buttons)
  })

  it('puts the upload text before the share icon on the review editor', () => {
    const buttons = registry.get('pages/CommentGame/CommentGame')?.buttons ?? []
    expect(buttons.map((b) => [b.kind, b.text])).toEqual([
      ['text', '上传'],
      ['icon', 'share'],
    ])
    expect(registry.get('pages/GameDetail/GameDetail')?.buttons.map((b) => [b.kind, b.text])).toEqual([
      ['icon', 'share'],
    ])
    expect(registry.get('pages/TeacherData/TeacherData')?.buttons.map((b) => b.kind)).toEqual(['icon'])
  })

  it('keeps every path well formed', () => {
    for (const r of registry.routes) {
      // A path has no leading slash, extension or query, and needs at least two segments after
      // pages; one component is the sole exception.
      expect(r.path).toMatch(/^(pages\/[\w-]+(\/[\w-]+)+|components\/peopleTemplate)$/)
    }
  })
})
