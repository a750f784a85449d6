/** Column charts: pages build a chart (categories, series, scale) and the view draws it on a canvas. */
export { chartScale, columnChart, dayLabel, monthDayLabel, weekChart, studentWeekChart } from './model'
export type { ChartSeries, ChartSize, ColumnChartModel, StudentGameKind } from './model'
export { toEchartsOption } from './option'
export { createChartDrawer } from './drawer'
export type { ChartDrawer, ChartDrawerOptions, ChartInstance, ChartLibrary } from './drawer'
export { default as ColumnChart } from './ColumnChart.vue'
