/** What the loading overlay shows for the store's flag and progress text. */
export function loadingView(s: { CYLoading: boolean; qrsize: string | number }): {
  shown: boolean
  percent: number
} {
  const n = Number(s.qrsize)
  const percent = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
  return { shown: s.CYLoading === true, percent }
}
