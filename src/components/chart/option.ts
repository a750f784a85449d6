import type { ColumnChartModel } from './model'

/** The chart library's option for a column chart: plain data, so it can be checked without a canvas. */
export function toEchartsOption(chart: ColumnChartModel): Record<string, unknown> {
  const perSeries = chart.series.length ? chart.columnWidth / chart.series.length : chart.columnWidth
  return {
    animation: true,
    backgroundColor: '#ffffff',
    textStyle: { fontSize: 11 },
    legend: { show: true, bottom: 0, textStyle: { fontSize: 11 } },
    // The axis labels lie inside the grid's box (ECharts 6's form of the older containLabel).
    grid: {
      top: 15,
      left: 0,
      right: 0,
      bottom: 24,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    // On a single canvas the tooltip is drawn, not an HTML element.
    tooltip: {
      trigger: 'item',
      renderMode: 'richText',
      formatter: '{b} {a}:{c}',
      triggerOn: 'mousemove|click',
    },
    xAxis: {
      type: 'category',
      data: [...chart.categories],
      splitLine: { show: false },
      axisTick: { alignWithLabel: true },
      axisLabel: { fontSize: 11 },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: chart.yMax,
      interval: chart.yMax / chart.splitNumber,
      splitNumber: chart.splitNumber,
      axisLabel: { fontSize: 11 },
    },
    series: chart.series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: [...s.data],
      barWidth: perSeries,
      label: { show: true, position: 'top', fontSize: 11 },
    })),
  }
}
