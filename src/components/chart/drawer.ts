import { toEchartsOption } from './option'
import type { ColumnChartModel } from './model'

/** What the drawer needs of a chart instance. */
export interface ChartInstance {
  setOption(option: Record<string, unknown>, opts?: { notMerge?: boolean }): void
  on(event: 'click', handler: (p: { componentType?: string; dataIndex?: number }) => void): void
  dispose(): void
}

export interface ChartLibrary {
  init(
    el: HTMLCanvasElement,
    theme: null,
    opts: { renderer: 'canvas'; width: number; height: number; devicePixelRatio: number },
  ): ChartInstance
}

export interface ChartDrawer {
  /** Draws the model; a draw that a later one overtakes while the library loads is dropped. */
  draw(model: ColumnChartModel): Promise<void>
  dispose(): void
}

export interface ChartDrawerOptions {
  onColumnTap?: (index: number) => void
  /** The chart library; loaded on demand so start-up does not carry it. */
  load?: () => Promise<ChartLibrary>
}

const loadLibrary = () => import('./echarts') as unknown as Promise<ChartLibrary>

/** Draws column charts on the canvas it is handed. */
export function createChartDrawer(canvas: HTMLCanvasElement, o: ChartDrawerOptions = {}): ChartDrawer {
  let chart: ChartInstance | null = null
  let size = ''
  let seq = 0
  let disposed = false
  return {
    async draw(model) {
      const mine = ++seq
      const lib = await (o.load ?? loadLibrary)()
      if (disposed || mine !== seq) return
      const want = `${model.width}x${model.height}@${model.pixelRatio}`
      if (!chart || want !== size) {
        chart?.dispose()
        chart = lib.init(canvas, null, {
          renderer: 'canvas',
          width: model.width,
          height: model.height,
          devicePixelRatio: model.pixelRatio,
        })
        size = want
        chart.on('click', (p) => {
          if (p.componentType === 'series' && typeof p.dataIndex === 'number') o.onColumnTap?.(p.dataIndex)
        })
      }
      chart.setOption(toEchartsOption(model), { notMerge: true })
    },
    dispose() {
      disposed = true
      chart?.dispose()
      chart = null
    },
  }
}
