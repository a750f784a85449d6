/*
 * Registers the account, card and update handlers of one URL prefix on the router. The handlers
 * share the state object `s`: registering a card adds a user to it, and the login and lookup
 * handlers then find that user by the card number. Two of them open sessions in `s` after
 * comparing the password. Refusals are answered as short words or codes in a normal reply, not
 * thrown. The update packages and their signatures are built once, while mounting, and served
 * unchanged afterwards.
 */
import { createPrivateKey, sign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Router } from '../framework'
import { reply } from '../framework'
import type { StandInState } from '../state'

/**
 * Read once at import and resolved against this module, not the working directory; a missing or
 * unparsable PEM makes the import itself fail.
 */
const DEV_KEY = createPrivateKey(readFileSync(new URL('../demo/update-dev-key.pem', import.meta.url)))

/** The demo update packages, signed with the development key; "tampered" carries another package's signature. */
function demoPackage(name: string): Uint8Array {
  // The bytes depend on the name alone, so a second call with the same name gives equal content.
  return new TextEncoder().encode(`demo update package ${name}\n`.repeat(64))
}
/** What the operator signs: the package's version code, then its bytes, so a version cannot be altered. */
export function signedUpdateMessage(version: number, bytes: Uint8Array): Uint8Array {
  // For version 168 this head is 14 bytes long, so the package starts at offset 14. A verifier has
  // to rebuild exactly these bytes, newline included.
  const head = new TextEncoder().encode(`cy-update ${version}\n`)
  const out = new Uint8Array(head.length + bytes.length)
  out.set(head)
  out.set(bytes, head.length)
  return out
}
function signatureOf(version: number, bytes: Uint8Array): { version: number; sig: string } {
  // This encoding gives the two signature numbers side by side at fixed width instead of DER, so
  // the verifying side must expect the same layout.
  const sig = sign('sha256', signedUpdateMessage(version, bytes), { key: DEV_KEY, dsaEncoding: 'ieee-p1363' })
  return { version, sig: sig.toString('base64') }
}

/** Teaching-server accounts and sessions: session field `SessionId`, expiry word "用户信息失效". */
export function mountTeachAccounts(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const user = (name: string | undefined) => s.school.users.find((u) => u.username === name)
  const cardOf = (no: string) => s.school.cards.find((c) => c.cardNo === no)

  f.post('/TeacherManager/lib/CheckSessionNew.php', (req) => {
    const { SessionId, username, password } = req.form
    const u = user(username)
    if (!u || u.password !== password || cardOf(username)?.refusePassword) return 'error'
    // A session is kept only if it belongs to this family and this user; a "bo" session of the
    // same person still leads to a new one.
    const open = s.sessions.get(SessionId ?? '')
    if (open && open.family === 'teach' && open.username === username) return 'ok'
    return s.openSession('teach', username)
  })

  f.get('/TeacherManager/loginSession/getCurUserInfo1.php', (req) => {
    const u = user(req.query.UserId)
    if (!u) return 'error'
    return {
      id: 5000 + s.school.users.indexOf(u),
      f_school_id: s.school.id,
      SchoolName: s.school.name,
      isAdmin: u.isSchoolAdmin === 1,
      f_username: u.name,
      AdminRoleID: 0,
      is_new: String(u.isNew),
      root: 0,
    }
  })

  f.get('/TeacherManager/MyClass/GetMyClassList.php', (req) => {
    const u = user(req.query.userId)
    if (!u) return []
    return s.school.classes
      .filter((c) => u.classIds.includes(c.id))
      .map((c) => ({ id: c.id, classname: c.name }))
  })

  f.get('/TeacherManager/UserReg/rz.php', (req) => {
    const card = cardOf(req.query.a ?? '')
    // An unknown card and a wrong code get the same answer, and both are settled before anything
    // about the card's state is told.
    if (!card || card.code !== req.query.b) return '10002'
    if (card.notSetUp) return '10001'
    if (!card.registered) return `10003 ${s.school.id} ${card.role}`
    const u = user(card.cardNo)
    // Reached when a card is marked registered but its user is gone, as after a deletion in the
    // back office.
    if (!u) return 'byebye'
    return `success ${u.username} ${u.name} ${u.password} ${card.role}`
  })

  f.post('/TeacherManager/loginSession/loginCard.php', (req) => {
    const u = user(req.form.userId)
    if (!u || u.password !== req.form.password) return 'error'
    return s.openSession('teach', u.username)
  })

  f.get('/TeacherManager/UserReg/jr.php', (req) => {
    const q = req.query
    const card = cardOf(q.fkahao ?? '')
    if (!card || card.registered || !q.fusername) return 'error'
    // Setting the flag makes registration a one-time step: a repeat for the same card ends in
    // 'error' above.
    card.registered = true
    const password = `p${card.code.slice(-6)}`
    s.school.users.push({
      username: card.cardNo,
      password,
      name: q.fusername,
      role: card.role === '1' ? 'teacher' : 'student',
      score: 0,
      branchId: s.school.branches[0].id,
      classIds: [],
      isNew: 1,
      isSchoolAdmin: 0,
    })
    return `success ${card.cardNo} ${q.fusername} ${password} ${card.role}`
  })

  // The platform is fixed while mounting, but `s.update` is read per request, so later changes to
  // it show up.
  const updateReply = (platform: 'android' | 'ios') => (req: { query: Record<string, string> }) => {
    if (!req.query.version || !req.query.type) return 'error'
    return s.update[platform]
  }
  f.get('/TeacherManager/Updata/UpdateAndroid_v1.php', updateReply('android'))
  f.get('/TeacherManager/Updata/UpdataIos_v1.php', updateReply('ios'))
  f.get('/TeacherManager/Updata/UpdateAndroid_201905.php', updateReply('android'))
  // Version 168 is newer than the demo app's 167; old.wgt is a genuine package of the running version.
  for (const [name, version] of [
    ['app.apk', 168],
    ['hot.wgt', 168],
    ['tampered.wgt', 168],
    ['old.wgt', 167],
  ] as const) {
    const bytes = demoPackage(name)
    // The tampered package is served with its own bytes but the signature of hot.wgt under the
    // same version, so verification has to fail on the content.
    const sig = signatureOf(version, name === 'tampered.wgt' ? demoPackage('hot.wgt') : bytes)
    f.get(`/pkg/${name}`, () => reply(200, bytes, 'application/octet-stream'))
    f.get(`/pkg/${name}.sig`, () => sig)
  }
}

/** The package addresses the stand-in serves, for tests and the demo. */
export const DEMO_PACKAGES = {
  installer: '/pkg/app.apk',
  hot: '/pkg/hot.wgt',
  tampered: '/pkg/tampered.wgt',
  old: '/pkg/old.wgt',
}
