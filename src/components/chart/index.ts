/** Column charts: pages build a spec (categories, series, scale) and the view draws it on a canvas. */
export { chartScale, columnChart, dayLabel, monthDayLabel, weekChart, studentWeekChart } from './spec'
export type { ChartSeries, ChartSize, ColumnChartSpec, StudentGameKind } from './spec'
export { toEchartsOption } from './option'
export { createChartDrawer } from './drawer'
export type { ChartDrawer, ChartDrawerOptions, ChartInstance, ChartLibrary } from './drawer'
export { default as ColumnChart } from './ColumnChart.vue'
