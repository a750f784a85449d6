/*
 * Shows the teacher management menu and opens the page of the entry tapped, handing on the branch.
 * The branch id comes from the store, while its name comes from the query.
 */
import { Page } from '@/common/page'
import { buildUrl, nav, type Query } from '@/platform'

/**
 * tapEntry is called with an index into this list.
 */
export const ENTRIES = [
  { text: '查看/移除教师', route: 'pages/Houtai/teacher/TeacherList' },
  { text: '添加教师至分校', route: 'pages/Houtai/teacher/AddTeacherList' },
  { text: '注销教师账号', route: 'pages/Houtai/teacher/CancelTeacher' },
  { text: '注册教师账号', route: 'pages/Houtai/teacher/teacherZhuce' },
  { text: '管理权限记录', route: 'pages/Houtai/teacher/Powerjilu' },
] as const

/** The teacher management entries of the current branch. */
export default class TeacherMain extends Page {
  fxid = ''
  fxname = ''

  onLoad(query: Query) {
    this.fxid = String(this.$CYStore.fxid ?? '')
    this.fxname = String(query.fxname ?? '')
  }

  tapEntry(i: number) {
    const e = ENTRIES[i]
    // An index outside the list opens nothing.
    if (e) void nav.navigateTo(buildUrl(e.route, { fxid: this.fxid, fxname: this.fxname }))
  }
}
