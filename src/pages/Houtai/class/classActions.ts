import { backOffice } from '@/common/sessions'
import { CheckHomeWorkVeriosn } from '@/common/WorkManager'
import { buildUrl, nav, ui } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'

/** What a class function works on: the list row's values, replaced by the class record where it has them. */
export interface ClassValues {
  classid: string
  fxid: string
  name: string
  stuNum: number
  teaNum: number
  /** Unknown (null) until the class record arrives. */
  maxNum: number | null
  /** Enrolment setting: 1 open, 2 stop when full, 3 stopped; '' until the record arrives. */
  openState: string
  branchName: string
  course: string
  /** The record's `lesson`. */
  lessonInfo: unknown
  lessonid: string
  /** 0 running, 1 ended. */
  isover: string
  /** 1 enrolling, 2 stopped. */
  isZhaoS: string
}

export function emptyClass(): ClassValues {
  return {
    classid: '',
    fxid: '',
    name: '',
    stuNum: 0,
    teaNum: 0,
    maxNum: null,
    openState: '',
    branchName: '',
    course: '',
    lessonInfo: [],
    lessonid: '',
    isover: '0',
    isZhaoS: '1',
  }
}

const NO_COURSE = '该班级还未选择课程，请先选择课程'
const NO_RIGHT = '您没有此权限'
const STOPPED = '该班级已结班或停止招生，不能添加学员！'

const alert = (content: string) => void ui.showModal({ content, showCancel: false })
const toast = (title: string) => ui.showToast({ title, icon: 'none' })
const open = (path: string, query: Record<string, string | number>) =>
  void nav.navigateTo(buildUrl(path, query))
const isTeacher = () => looseEq(CYStore.g_roleId, 6)

/** The query keys most class functions send. */
export function classQuery(v: ClassValues): Record<string, string | number> {
  return { fxid: v.fxid, classid: v.classid, name: v.name, type: 1, lessonid: v.lessonid, rukou: 0 }
}

/** Whether the student adder may open; shows the refusal when not. */
export function mayAddStudents(v: ClassValues): boolean {
  if (isTeacher() && !looseEq(CYStore.teaCanAddStu, 1)) {
    toast(NO_RIGHT)
    return false
  }
  if (looseEq(v.openState, 3)) {
    alert(STOPPED)
    return false
  }
  const full = v.maxNum !== null && v.stuNum >= v.maxNum
  if (full && (looseEq(v.isover, 1) || looseEq(v.isZhaoS, 2) || looseEq(v.openState, 2))) {
    alert(STOPPED)
    return false
  }
  return true
}

function recordLesson(v: ClassValues) {
  if (v.stuNum === 0) return alert('请先添加学员')
  const s = CYStore
  if (v.course) {
    s.ishavelesson = true
    s.FreelessonName = v.course
    s.FreelessonId = v.lessonid
  } else {
    s.ishavelesson = false
    if (looseEq(s.admin_model, 1)) return alert('本班暂未关联课程，请先选择课程。')
    s.FreelessonName = v.course
    s.FreelessonId = v.lessonid
  }
  s.NewCurItems = { fxid: v.fxid, classid: v.classid, name: v.name, lessonid: v.lessonid }
  s.CurclsData = {
    ...s.CurclsData,
    ClsName: v.name,
    ClassId: v.classid,
    ClsNum: v.stuNum,
    TeaData: '',
    Assistant: '',
  }
  open('pages/Houtai/class/jishangkepre', { class_name: v.name })
}

/** Publishing homework: the catalogue must be loaded first (at once when `ready`). */
export function publishHomework(v: ClassValues, o: { ready: boolean }): void {
  ui.showLoading({ title: '正在更新作业数据' })
  const form = () => {
    CYStore.PageCountForWork = 1
    ui.hideLoading()
    open('pages/HomeWork/newDoWork', { classId: v.classid, type: 1, clsname: v.name })
  }
  if (o.ready) return form()
  void CheckHomeWorkVeriosn(() => {
    CYStore.PageCountForWork = 1
    ui.hideLoading()
  }, form)
}

/**
 * A tap on a class function other than ending (11) and publishing homework (5), which the pages handle
 * with their popup and their catalogue test.
 */
export function actOn(id: number, v: ClassValues): void {
  const s = CYStore
  switch (id) {
    case 0: {
      const lesson = Array.isArray(v.lessonInfo)
        ? (v.lessonInfo[0] as Row | undefined)
        : (v.lessonInfo as Row | null)
      s.lessonId = lesson && typeof lesson === 'object' ? String(lesson.id ?? '') : ''
      s.lessonName = lesson && typeof lesson === 'object' ? String(lesson.name ?? '') : ''
      return open('pages/Houtai/class/Clsinfo', classQuery(v))
    }
    case 7:
      if (!mayAddStudents(v)) return
      return open('pages/Houtai/class/stuToCls', {
        ...classQuery(v),
        clsZsState: v.openState,
        stuNum: v.stuNum,
        maxNum: v.maxNum ?? '',
      })
    case 8:
      return isTeacher() ? toast(NO_RIGHT) : open('pages/Houtai/class/teaToCls', classQuery(v))
    case 3:
      return open('pages/Houtai/class/stuErrorbook', { classId: v.classid })
    case 1:
      return v.course ? open('pages/Houtai/class/clsCourse', classQuery(v)) : alert(NO_COURSE)
    case 6:
      s.isSuccess = false
      return open('pages/Task/TaskList', { classId: v.classid })
    case 10:
      return recordLesson(v)
    case 4:
      return v.stuNum === 0
        ? alert('班级目前没有学员，请先添加学员')
        : open('pages/Houtai/class/ClsStuData', classQuery(v))
    case 2:
      return v.course ? open('pages/Houtai/class/Clstime', classQuery(v)) : alert(NO_COURSE)
    case 9:
      return open('pages/MyClass/RankList', { classId: v.classid })
    case 14:
      return open('pages/Houtai/class/DuoStudyData', { classid: v.classid })
    case 15:
      return open('pages/FuncMore/profile/stu', { fxid: v.fxid, classid: v.classid, name: v.name })
    case 16:
      return open('pages/HomeWork/newHistoryWork', { fromPage: 'ClsmoreFunc' })
  }
}

/** Ends (isover 1) or reopens (0) the class; true on "ok". */
export async function sendClassEnd(
  v: ClassValues,
  o: { isover: number; isover_lesson: number },
): Promise<boolean> {
  const r = await backOffice(
    '/class/classEnd.php',
    {
      id: v.classid,
      name: v.name,
      isover: o.isover,
      lesson_id: v.lessonid,
      fxid: v.fxid,
      isover_lesson: o.isover_lesson,
    },
    { method: 'GET' },
  )
  return r.kind === 'word' && r.word === 'ok'
}

/** The popup's values for a running (end it) or an ended (reopen it) class. */
export function endChoice(ended: boolean): { picture: string; isover: number; text: string } {
  return ended
    ? { picture: 'kb.png', isover: 0, text: '确定将该班级改为开班中状态？' }
    : { picture: 'jb.png', isover: 1, text: '确定要结班吗？招生状态将强制改为停止。' }
}
