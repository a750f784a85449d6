/*
 * Checks that console scripts answer "login" to a missing, unknown or wrong-family session, and
 * something else once a back-office session is sent.
 */
import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { sendForm } from '~test/standIn'

describe('console scripts', () => {
  test.each([
    [
      '/teach/TeacherManager/AdminManage/NameSearch.php',
      { STN: '小', caozuoren: '10000001', SchoolName: '0' },
    ],
    ['/teach/TeacherManager/AdminManage/GetAllAdmin.php', { uname: '10000001' }],
    ['/teach/TeacherManager/AdminManage/yuyinjiaoshiset.php', { schid: '1001', dc: '5', fs: '0' }],
    ['/console/admin/mycr_delphi.php', { schoolname: 'x', SubName: '10000001' }],
  ])('%s refuses a request without a valid back-office session', async (url, fields) => {
    const s = createStandIn()
    // The third id is a real open session of the same user, but of the teach family, so it proves
    // that the family is checked too.
    for (const sessionid of [undefined, 'forged', s.state.openSession('teach', '10000001')]) {
      const all = sessionid === undefined ? fields : { ...fields, sessionid }
      expect(await sendForm(s, { method: 'GET', url, fields: all })).toBe('login')
    }
    const sessionid = s.state.openSession('bo', '10000001')
    // Replies differ from script to script, so only "login" is ruled out.
    expect(await sendForm(s, { method: 'GET', url, fields: { ...fields, sessionid } })).not.toBe('login')
  })
})
