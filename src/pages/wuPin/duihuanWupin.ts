import { Page } from '@/common/page'
import { nav } from '@/platform'

export interface GoodsRow {
  name: string
  kucun: number
  jifen: number
  num: number
}

const SAMPLE: Omit<GoodsRow, 'num'>[] = [
  { name: '钥匙扣', kucun: 12, jifen: 100 },
  { name: '扇子', kucun: 22, jifen: 200 },
  { name: '朵朵贴纸', kucun: 120, jifen: 50 },
]

/** The goods on offer for an exchange, fixed on the phone. */
export const goodsRows = (): GoodsRow[] => [0, 1, 2].flatMap(() => SAMPLE.map((g) => ({ ...g, num: 0 })))

/** Picks the pieces of each goods item for an exchange and hands the choice back to the exchange page. */
export default class duihuanWupin extends Page {
  rows: GoodsRow[] = goodsRows()

  get pieces(): number {
    return this.rows.reduce((sum, r) => sum + r.num, 0)
  }

  get points(): number {
    return this.rows.reduce((sum, r) => sum + r.num * r.jifen, 0)
  }

  setNum(i: number, value: unknown) {
    const r = this.rows[i]
    if (!r) return
    const n = Math.floor(Number(value))
    r.num = Number.isFinite(n) ? Math.min(Math.max(n, 0), r.kucun) : 0
  }

  submit() {
    const s = this.$CYStore
    s.duiHuanWuPin = this.rows.filter((r) => r.num > 0).map((r) => ({ ...r }))
    s.duiHuanNum = this.pieces
    s.duiHuanXiaofei = this.points
    s.duiHuanChanged = true
    void nav.navigateBack(1)
  }

  cancel() {
    void nav.navigateBack(1)
  }
}
