/**
 * The "上课时段" cell: the start and end time side by side, each opening its own picker.
 * Props: `start`, `end`, `required`, `link` (the cell's arrow). Events: `start`, `end` (a time was tapped).
 */
export { default as TimeSpanCell } from './TimeSpanCell.vue'
