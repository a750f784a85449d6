/*
 * Checks how roster entries are decoded and what is derived from them. Binary records are built
 * with the server's own encoder, or once by hand, and go through `readRoster` or directly through
 * `ReadFromBytes`; JSON rows go through `ReadFromJSon`. Both readers end in the same derivation,
 * so level, group, head picture and role text can be compared between them, and `buildRoster` then
 * sorts the entries into lists and counters. The cut-data tests fix the rule that an incomplete
 * record is dropped while the complete ones before it are kept.
 */
import { describe, expect, test } from 'vitest'
import { encodeRoster, encodeRosterRecord, type RosterRecord } from '~server/families/roster'
import { buildRoster, readRoster } from './UserDataObtain'
import { headSource, TSingleUserInfo } from './userinfo'

/**
 * A complete, valid record by default, so that a test names just the field it is about.
 */
const rec = (o: Partial<RosterRecord> = {}): RosterRecord => ({
  userId: 5001,
  name: '张小明',
  score: 1590,
  headId: 3,
  role: 0,
  account: '20000001',
  branches: [11, 12],
  ...o,
})

describe('binary roster records', () => {
  test('a hand-written record: every field in its place', () => {
    // id 5, name "中" (2 bytes), score 1200, head 0, role 1, account "a", no branches
    const bytes = Int8Array.from([5, 0, 0, 0, 2, 0x4e, 0x2d, -80, 4, 0, 0, 0, 0, 1, 1, 0x61, 0])
    // The bytes are signed, as in an Int8Array: the score bytes −80, 4, 0, 0 are 176 + 4 × 256 =
    // 1200, low byte first, while the name has its high byte first (0x4e, 0x2d). Head 0 is
    // expected back as picture 1.
    const u = new TSingleUserInfo()
    expect(u.ReadFromBytes(bytes, 0)).toBe(bytes.length)
    expect({ ...u }).toEqual({
      UserID: 5,
      AliasName: '中',
      UserName: 'a',
      Score: 1200,
      LeverStr: '19级',
      HeadID: 1,
      HeadSource: '/static/assets/head/1.png',
      RoleID: 1,
      RoleStr: '师',
      Fenxiao: [],
      GroupID: 1,
      SortValue: 1200,
      isOnline: false,
      ServerID: -1,
      GameID: -1,
    })
  })

  const three = [rec(), rec({ userId: 5002, branches: [11] }), rec({ userId: 5003, branches: [] })]
  const data = encodeRoster(three)
  // The length of the first two records is also the offset at which the third one starts.
  const lastStart = encodeRoster(three.slice(0, 2)).length

  test('a last record with no branches may end exactly at the end of the data', () => {
    expect(readRoster(data).map((u) => u.UserID)).toEqual([5001, 5002, 5003])
  })

  test('a reply cut anywhere inside the last record loses only that record', () => {
    // The cuts run from the third record missing altogether to just its last byte missing.
    for (let cut = lastStart; cut < data.length; cut++)
      expect(
        readRoster(data.subarray(0, cut)).map((u) => u.UserID),
        `cut at ${cut}`,
      ).toEqual([5001, 5002])
  })

  test('a reply cut inside a branch list of the last record loses that record', () => {
    const withBranches = encodeRoster([rec(), rec({ userId: 5002, branches: [11, 12, 13] })])
    expect(readRoster(withBranches).length).toBe(2)
    // The count byte still promises three branches, 12 bytes, but 11 are left, so the whole record
    // is refused instead of getting a shorter list.
    expect(readRoster(withBranches.subarray(0, withBranches.length - 1)).map((u) => u.UserID)).toEqual([5001])
  })

  test('an incomplete first record, or no bytes, gives no entries', () => {
    // Nine bytes end inside the name: 4 for the id, 1 for the length, then 4 of the 6 name bytes.
    expect(readRoster(encodeRosterRecord(rec()).subarray(0, 9))).toEqual([])
    expect(readRoster(new Uint8Array())).toEqual([])
  })

  test('the reader gives −1 and the next position', () => {
    const one = encodeRosterRecord(rec())
    expect(new TSingleUserInfo().ReadFromBytes(one, 0)).toBe(one.length)
    // Read one byte late, the first name byte 0x5f is taken for the name length; 95 bytes do not
    // fit, hence −1.
    expect(new TSingleUserInfo().ReadFromBytes(one, 1)).toBe(-1)
    expect(new TSingleUserInfo().ReadFromBytes(one, one.length)).toBe(-1)
  })

  test('fields: empty name, Latin-1 account, negative id, branch ids', () => {
    // Covers a zero-length name, an account letter above ASCII that takes one byte, and ids whose
    // sign must survive the four-byte form.
    const [u] = readRoster(
      encodeRosterRecord(rec({ userId: -7, name: '', account: 'caf\u00e9', branches: [11, -1] })),
    )
    expect(u).toMatchObject({ UserID: -7, AliasName: '', UserName: 'café', Fenxiao: [11, -1] })
  })
})

describe('derived fields', () => {
  // Scores on both sides of a group floor: 1199 is still group 0 and 1200 is already group 1. A
  // negative score stays in group 0 and keeps its sign in `SortValue`.
  test.each([
    [0, 0, '25级'],
    [1199, 0, '20级'],
    [1200, 1, '19级'],
    [2199, 1, '15级'],
    [2200, 2, '14级'],
    [3200, 3, '9级'],
    [4200, 4, '4级'],
    [4999, 4, '1级'],
    [5000, 5, '1段'],
    [-50, 0, '25级'],
  ])('score %i is group %i, level %s', (score, group, level) => {
    const [u] = readRoster(encodeRosterRecord(rec({ score })))
    expect([u.GroupID, u.LeverStr, u.SortValue]).toEqual([group, level, score])
  })

  // Numbers from 501 to 800 map to three named series of 100, so 505 is silver5 and 800 is red100;
  // 801 is past them and uses its plain number again. Zero and negative heads fall back to 1
  // before the path is formed.
  test.each([
    [0, 1, '1.png'],
    [-3, 1, '1.png'],
    [50, 50, '50.png'],
    [505, 505, 'silver5.png'],
    [601, 601, 'golden1.png'],
    [701, 701, 'red1.png'],
    [800, 800, 'red100.png'],
    [801, 801, '801.png'],
  ])('binary head %i gives %i and %s', (headId, id, file) => {
    const [u] = readRoster(encodeRosterRecord(rec({ headId })))
    expect([u.HeadID, u.HeadSource]).toEqual([id, `/static/assets/head/${file}`])
  })

  // The text "null", a missing value, zero and negative numbers must all end at picture 1.
  test.each([['null'], [undefined], [null], [0], ['0'], [-2]])('JSON head %j gives picture 1', (head) => {
    const u = new TSingleUserInfo()
    u.ReadFromJSon({ id: '5', uid: 'u', uname: 'n', score: '300', role: '0', head })
    expect([u.HeadID, u.HeadSource]).toEqual([1, headSource(1)])
  })

  test('a teacher with score 5100 is group 5, "师", and counts in slots 5 and 6, from either reader', () => {
    const fromBytes = readRoster(encodeRosterRecord(rec({ score: 5100, role: 1 })))[0]
    const fromJson = new TSingleUserInfo()
    fromJson.ReadFromJSon({
      id: '9',
      uid: '10000009',
      uname: '周老师',
      score: '5100',
      role: '1',
      head: '602',
    })
    for (const u of [fromBytes, fromJson]) {
      expect([u.GroupID, u.RoleStr]).toEqual([5, '师'])
      const r = buildRoster([u])
      expect(r.teachers).toEqual([u])
      // 5100 reaches the last floor, 5000, so slot 5 counts the score group and slot 6 counts the
      // teacher a second time.
      expect(r.totals).toEqual([0, 0, 0, 0, 0, 1, 1])
    }
    expect(fromJson).toMatchObject({
      UserID: 9,
      UserName: '10000009',
      AliasName: '周老师',
      Score: 5100,
      HeadID: 602,
      Fenxiao: [],
    })
  })

  // Any role other than 1 gets the text "学", but the student list takes role 0 only. The entry
  // still counts in its score group: 2300 lies between 2200 and 3200, so slot 2.
  test('role 2 is in the roster and its group, in neither list, and "学"', () => {
    const [u] = readRoster(encodeRosterRecord(rec({ role: 2, score: 2300 })))
    const r = buildRoster([u])
    expect(u.RoleStr).toBe('学')
    expect([r.all.length, r.students.length, r.teachers.length]).toEqual([1, 0, 0])
    expect(r.totals).toEqual([0, 0, 1, 0, 0, 0, 0])
  })
})

test('a roster row takes only text and numbers as account and name, never "[object Object]"', () => {
  const u = new TSingleUserInfo()
  u.ReadFromJSon({ id: 1, uid: { n: 1 }, uname: ['王'], score: 0, role: 0 })
  expect([u.UserName, u.AliasName]).toEqual(['', ''])
  // The same object is read again, so the second row must replace what the first one left; a
  // numeric account becomes text.
  u.ReadFromJSon({ id: 1, uid: 20000001, uname: '李明', score: 0, role: 0 })
  expect([u.UserName, u.AliasName]).toEqual(['20000001', '李明'])
})
