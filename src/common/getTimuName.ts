/**
 * The problem taxonomy: eight category groups, each with values numbered from 1. A problem's
 * `ValueArr[k]` holds its value in group k + 1; 0 means no category in that group.
 */

export interface TypeValue {
  /** The value as the text of its decimal digits. */
  value: string
  name: string
}

export interface TypeGroup {
  type: number
  name: string
  content: TypeValue[]
}

const GROUPS: readonly { name: string; values: readonly string[] }[] = [
  {
    name: '级别',
    values: ['25k-20k', '19k-15k', '14k-10k', '9k-7k', '6k-4k', '3k-1k', '1d-2d', '3d-4d', '5d以上'],
  },
  {
    name: '类型',
    values: [
      '死活',
      '手筋',
      '布局',
      '官子',
      '定式',
      '大场',
      '棋形的好坏',
      '见合',
      '厚薄和强弱',
      '先手和后手',
      '好棋与坏棋',
      '救活重要的子',
      '控制点',
      '行棋',
      '劫',
    ],
  },
  {
    name: '吃子基本方法',
    values: [
      '收气',
      '吃子',
      '门吃',
      '抱吃',
      '双打吃',
      '枷吃',
      '征吃',
      '断吃',
      '倒扑',
      '气',
      '罩',
      '征与罩',
      '互相叫吃',
      '禁着点',
      '扳吃',
      '缓征',
    ],
  },
  { name: '杀棋基本方法', values: ['聚杀', '紧气', '破眼', '点杀', '对杀', '有眼杀无眼', '大眼杀小眼'] },
  {
    name: '杀棋基本类型',
    values: [
      '直三',
      '弯三',
      '丁四',
      '曲四',
      '闪电四',
      '刀把五',
      '梅花五',
      '梅花六',
      '左右同型',
      '金鸡独立',
      '相思断',
      '摇橹劫',
      '大头鬼',
      '倒脱靴',
      '接不归',
      '滚打包收',
      '乌龟不出头',
      '双倒扑',
      '两扳长一气',
      '老鼠偷油',
      '黄莺扑蝶',
    ],
  },
  {
    name: '活棋基本方法',
    values: ['做眼', '做活', '三眼两做', '双活', '打劫活', '长气', '联络', '逃', '点目', '扳和长'],
  },
  { name: '常见死活形状', values: ['板六', '涨牯牛', '七死八活', '大猪嘴', '小猪嘴', '盘角曲四', '金柜角'] },
  {
    name: '常见手筋训练',
    values: [
      '立',
      '挤',
      '靠',
      '断',
      '扳',
      '点',
      '尖',
      '飞',
      '虎',
      '夹',
      '顶',
      '挖',
      '打',
      '长',
      '扑',
      '挡',
      '跨',
      '猴',
      '渡',
      '双',
      '托',
      '肩冲',
      '连',
      '跳',
      '镇',
      '拐',
    ],
  },
]

/** The taxonomy as eight fresh groups (element k is group k + 1); nothing when the flag is clear. */
export function type_node(flag: boolean): TypeGroup[] | undefined {
  if (!flag) return undefined
  return GROUPS.map((g, k) => ({
    type: k + 1,
    name: g.name,
    content: g.values.map((name, i) => ({ value: String(i + 1), name })),
  }))
}

/** The name of value `value` in group `group` (1 … 8), compared as numbers; "" for 0 or no such value. */
export function GetTypeName(group: unknown, value: unknown): string {
  const g = GROUPS[Number(group) - 1]
  const v = Number(value)
  if (!g || !Number.isInteger(v) || v < 1) return ''
  return g.values[v - 1] ?? ''
}

/** The names of a problem's eight category values, by group; "" where it has no category. */
export function GetTimuTypeNames(values: ArrayLike<unknown>): string[] {
  return GROUPS.map((_, k) => GetTypeName(k + 1, values[k]))
}
