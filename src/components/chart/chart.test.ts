/*
 * Checks the charts in two stages: plain functions turn rows into a column chart model and the
 * model into an ECharts option, then a drawer puts that option on a canvas. The first stage is
 * tested by value alone. The drawer gets a fake library through its `load` option, which records
 * what would have been drawn, so neither a real canvas nor ECharts is needed. Loading is
 * asynchronous, so the order of draws and disposal matters and has its own case.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  chartScale,
  createChartDrawer,
  dayLabel,
  monthDayLabel,
  studentWeekChart,
  toEchartsOption,
  weekChart,
  type ChartLibrary,
  type ColumnChartModel,
} from '.'

describe('scale and labels', () => {
  // Up to 5 the top is the largest value itself with one division per unit; above that it rounds
  // up to a multiple of 5 in five divisions, so 6 gives 10 and 12 gives 15. All zeros or no values
  // at all give 5, which keeps the axis from having no height.
  test.each([
    [[0, 0], 5, 5],
    [[], 5, 5],
    [[1], 1, 1],
    [[3, 1], 3, 3],
    [[4], 4, 4],
    [[5], 5, 5],
    [[6], 10, 5],
    [[10, 2], 10, 5],
    [[12], 15, 5],
  ])('largest of %j: top %i in %i divisions', (values, yMax, splitNumber) => {
    expect(chartScale(values)).toEqual({ yMax, splitNumber })
  })

  test('day labels and month-day labels', () => {
    // The day is kept as written: "07" keeps its zero and "7" gains none.
    expect([dayLabel('2021-03-07'), dayLabel('2021-3-7'), monthDayLabel('2021-03-07')]).toEqual([
      '07号',
      '7号',
      '03-07',
    ])
  })

  test('a week chart takes one field of each row; counts that are no numbers draw as 0', () => {
    const chart = weekChart(
      [{ date: '2021-03-01', total: 3 }, { date: '2021-03-02', total: 'x' }, { date: '2021-03-03' }],
      {
        field: 'total',
        name: '对局数',
        width: 300,
        height: 200,
      },
    )
    // The text "x" and the missing field both become 0, leaving 3 as the largest value, hence a
    // top of 3 in 3 divisions.
    expect(chart).toMatchObject({
      categories: ['01号', '02号', '03号'],
      series: [{ name: '对局数', data: [3, 0, 0] }],
      yMax: 3,
      splitNumber: 3,
      pixelRatio: 1,
    })
    expect(chart.columnWidth).toBeCloseTo(45)
  })

  test('student weeks: "胜", "负" and "平" where the kind has draws; seven rows at most', () => {
    const rows = Array.from({ length: 9 }, (_, i) => ({
      date: `2021-03-0${i + 1}`,
      n_win: '2',
      n_lost: 1,
      n_draw: 0,
      ai_win_13: 7,
      ai_lose_13: 1,
    }))
    // Nine rows go in and the first seven come out. The wins arrive as the string "2" and must
    // leave as a number.
    const normal = studentWeekChart(rows, 'normal', { width: 350, height: 200 })
    expect(normal.categories).toEqual(['03-01', '03-02', '03-03', '03-04', '03-05', '03-06', '03-07'])
    expect(normal.series.map((s) => [s.name, s.data[0]])).toEqual([
      ['胜', 2],
      ['负', 1],
      ['平', 0],
    ])
    const ai = studentWeekChart(rows, 'ai13', { width: 350, height: 200 })
    // This kind has no draws, so there are two series. They read the `ai_win_13` and `ai_lose_13`
    // fields, whose largest value 7 rounds up to a top of 10.
    expect([ai.series.map((s) => s.name), ai.yMax]).toEqual([['胜', '负'], 10])
  })
})

const MODEL: ColumnChartModel = {
  categories: ['01号', '02号'],
  series: [{ name: '对局数', data: [4, 12] }],
  yMax: 15,
  splitNumber: 5,
  width: 390,
  height: 260,
  pixelRatio: 3,
  columnWidth: 80,
}

describe('drawing', () => {
  // The interval is the top divided by the divisions, here 15 / 5 = 3.
  test('the option: y axis from 0 to the top in the divisions, labelled columns, the tooltip text', () => {
    expect(toEchartsOption(MODEL)).toMatchObject({
      backgroundColor: '#ffffff',
      legend: { show: true },
      grid: { top: 15, left: 0, right: 0 },
      tooltip: { formatter: '{b} {a}:{c}', renderMode: 'richText' },
      xAxis: { type: 'category', data: ['01号', '02号'], splitLine: { show: false } },
      yAxis: { min: 0, max: 15, interval: 3, splitNumber: 5 },
      series: [{ type: 'bar', name: '对局数', data: [4, 12], barWidth: 80, label: { show: true } }],
    })
  })

  // Each `init` adds a record to `charts`, and the returned chart writes to that same record, so a
  // test can read options, click handler and disposal afterwards.
  function fakeLibrary() {
    const charts: {
      opts: unknown
      options: unknown[]
      click?: (p: { componentType?: string; dataIndex?: number }) => void
      disposed: boolean
    }[] = []
    const lib: ChartLibrary = {
      init: (_el, _theme, opts) => {
        const c = {
          opts,
          options: [] as unknown[],
          click: undefined as undefined | ((p: object) => void),
          disposed: false,
        }
        charts.push(c)
        return {
          setOption: (o) => void c.options.push(o),
          // The event name is ignored and only the latest handler is kept, enough for a drawer
          // that listens for clicks.
          on: (_e, fn) => void (c.click = fn),
          dispose: () => void (c.disposed = true),
        }
      },
    }
    return { charts, load: vi.fn(async () => lib) }
  }

  test('the drawer draws the chart it is given on the canvas, and reports column taps', async () => {
    const { charts, load } = fakeLibrary()
    const taps: number[] = []
    const drawer = createChartDrawer({} as HTMLCanvasElement, { load, onColumnTap: (i) => taps.push(i) })
    await drawer.draw(MODEL)
    await drawer.draw({ ...MODEL, series: [{ name: '对局数', data: [1, 2] }] })
    // Two draws of the same size share one chart: the second only sets a new option.
    expect(charts).toHaveLength(1)
    expect(charts[0].opts).toEqual({ renderer: 'canvas', width: 390, height: 260, devicePixelRatio: 3 })
    expect(charts[0].options).toEqual([
      toEchartsOption(MODEL),
      toEchartsOption({ ...MODEL, series: [{ name: '对局数', data: [1, 2] }] }),
    ])
    charts[0].click?.({ componentType: 'series', dataIndex: 1 })
    // A click on the axis carries no column index and must not be reported as a tap.
    charts[0].click?.({ componentType: 'xAxis' })
    expect(taps).toEqual([1])

    await drawer.draw({ ...MODEL, width: 300 })
    // A new width cannot reuse the chart: the old one is disposed and a second one created.
    expect([charts.length, charts[0].disposed]).toEqual([2, true])
    drawer.dispose()
    expect(charts[1].disposed).toBe(true)
  })

  test('a draw overtaken while the library loads is dropped; after dispose nothing is drawn', async () => {
    const { charts, load } = fakeLibrary()
    const drawer = createChartDrawer({} as HTMLCanvasElement, { load })
    // Neither draw is awaited here, so both are waiting for the library at once. Only the later
    // model, with top 20, may reach the chart.
    const first = drawer.draw(MODEL)
    const second = drawer.draw({ ...MODEL, yMax: 20 })
    await Promise.all([first, second])
    expect(charts[0].options).toEqual([toEchartsOption({ ...MODEL, yMax: 20 })])
    drawer.dispose()
    // The promise still resolves after `dispose`, but no second chart is created.
    await drawer.draw(MODEL)
    expect(charts).toHaveLength(1)
  })
})
