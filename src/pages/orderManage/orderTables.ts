import type { Row } from '@/store/CYStore'

/** A table column: its heading and its width in 1/750 of the screen width. */
export interface HeadColumn {
  name: string
  width: number
}

export const GOODS_HEAD: HeadColumn[] = [
  { name: '数量', width: 150 },
  { name: '赠送', width: 150 },
  { name: '损耗', width: 150 },
  { name: '虚拟号数量', width: 300 },
  { name: '积分兑换数量', width: 300 },
  { name: '总数', width: 150 },
]
export const CARD_HEAD: HeadColumn[] = [
  { name: '起始卡号', width: 200 },
  { name: '结束卡号', width: 200 },
  { name: '状态', width: 150 },
]
/** The fixed first column of both tables. */
export const NAME_COLUMN: HeadColumn = { name: '产品名称', width: 350 }

export const GOODS_FIELDS = [
  'chanpinshuliang',
  'zengsongshu',
  'sunhaoshu',
  'xunishu',
  'jifenduihuan',
  'zongshuliang',
] as const

export const headWidth = (head: HeadColumn[]): number => head.reduce((n, c) => n + c.width, 0)

export const cardState = (zuofei: unknown): string => (String(zuofei) === '1' ? '正式' : '已删除作废')

/**
 * The rows a table shows: no list given at all shows one blank row (a card row then reads "已删除作废");
 * a null or empty list shows the head only.
 */
export function tableRows(dataList: unknown): Row[] {
  if (dataList === undefined) return [{}]
  return Array.isArray(dataList) ? dataList.filter((x): x is Row => !!x && typeof x === 'object') : []
}
