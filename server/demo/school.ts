/**
 * The demo school: a head school with two branches, a few classes, teachers and students, and user
 * cards (8-digit number, 15-digit code). Each stand-in family reads and changes this state.
 */
export interface DemoUser {
  /** Account number, which is also the card number for card accounts. */
  username: string
  password: string
  name: string
  role: 'teacher' | 'student'
  /** Score for the level scale (200 points a band). */
  score: number
  branchId: number
  classIds: number[]
  /** 1 = the new multi-branch system. */
  isNew: number
  isSchoolAdmin: number
}

export interface DemoCard {
  cardNo: string
  code: string
  /** Registered cards can be added as accounts; unregistered ones need the holder's data first. */
  registered: boolean
  /** The server refuses this card's password at the session check. */
  refusePassword?: boolean
  /** The school's teachers have not set this card up yet. */
  notSetUp?: boolean
  /** Role of the holder: "1" teacher, "0" student. */
  role: string
}

export interface DemoSchool {
  id: number
  name: string
  branches: { id: number; name: string }[]
  classes: { id: number; name: string; branchId: number }[]
  users: DemoUser[]
  cards: DemoCard[]
}

export function demoSchool(): DemoSchool {
  const branches = [
    { id: 11, name: '东城分校' },
    { id: 12, name: '西城分校' },
  ]
  const classes = [
    { id: 101, name: '启蒙一班', branchId: 11 },
    { id: 102, name: '入门二班', branchId: 11 },
    { id: 201, name: '提高班', branchId: 12 },
  ]
  const teachers: DemoUser[] = [
    {
      username: '10000001',
      password: 'demo1234',
      name: '王老师',
      role: 'teacher',
      score: 5600,
      branchId: 11,
      classIds: [101, 102],
      isNew: 1,
      isSchoolAdmin: 1,
    },
    {
      username: '10000002',
      password: 'demo1234',
      name: '李老师',
      role: 'teacher',
      score: 5200,
      branchId: 12,
      classIds: [201],
      isNew: 1,
      isSchoolAdmin: 0,
    },
    {
      username: '10000003',
      password: 'demo1234',
      name: '赵老师',
      role: 'teacher',
      score: 4800,
      branchId: 11,
      classIds: [101],
      isNew: 0,
      isSchoolAdmin: 0,
    },
    {
      username: '30000009',
      password: 'demo1234',
      name: '钱老师',
      role: 'teacher',
      score: 4000,
      branchId: 12,
      classIds: [],
      isNew: 1,
      isSchoolAdmin: 0,
    },
  ]
  const names = [
    '张小明',
    '刘一帆',
    '陈思远',
    '杨子涵',
    '黄浩然',
    '周雨桐',
    '吴俊杰',
    '徐若曦',
    '孙乐乐',
    '马天宇',
    '朱可欣',
    '胡一鸣',
  ]
  const students: DemoUser[] = names.map((name, i) => ({
    username: String(20000001 + i),
    password: 'stu1234',
    name,
    role: 'student',
    score: 300 + i * 430,
    branchId: i % 3 === 2 ? 12 : 11,
    classIds: [classes[i % 3].id],
    isNew: 1,
    isSchoolAdmin: 0,
  }))
  const cards: DemoCard[] = [
    ...teachers
      .slice(0, 3)
      .map((t, i) => ({ cardNo: t.username, code: `80000000000000${i + 1}`, registered: true, role: '1' })),
    { cardNo: '30000001', code: '900000000000001', registered: false, role: '1' },
    { cardNo: '30000002', code: '900000000000002', registered: false, role: '0' },
    { cardNo: '30000003', code: '900000000000003', registered: false, role: '1', notSetUp: true },
    { cardNo: '30000009', code: '900000000000009', registered: true, role: '1', refusePassword: true },
    { cardNo: '20000001', code: '700000000000001', registered: true, role: '0' },
  ]
  return { id: 1001, name: '澄弈围棋示范学校', branches, classes, users: [...teachers, ...students], cards }
}
