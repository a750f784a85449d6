/** Demo data that many tests start from. */
import type { DemoUser } from '~server/demo/school'

/** A saved demo teacher, so the app starts signed in as 王老师 (the password as an old list value would hold it). */
export const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

/** A made-up student of 东城分校 (branch 11) numbered 21000000 + i, in class 101 unless told otherwise. */
export function demoStudent(i: number, o: { classId?: number } = {}): DemoUser {
  return {
    username: String(21000000 + i),
    password: 'x',
    name: `学员${i}`,
    role: 'student',
    score: 1000,
    branchId: 11,
    classIds: [o.classId ?? 101],
    isNew: 1,
    isSchoolAdmin: 0,
  }
}
