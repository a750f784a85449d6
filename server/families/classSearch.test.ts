import { describe, expect, test } from 'vitest'
import { createRouter } from '../framework'
import { createState } from '../state'
import { classBook } from './classes'
import { mountClassSearch } from './classSearch'

describe('class search stand-in', () => {
  test('classes of every branch by name, not ended, paged; "login" without a session', async () => {
    const router = createRouter()
    const state = createState()
    mountClassSearch(router, state, '/bo')
    router.mounted()
    const get = async (q: Record<string, string>) => {
      const r = await router.handle({ method: 'GET', url: `/bo/class/cy_list.php?${new URLSearchParams(q)}` })
      return typeof r.body === 'string' ? r.body : JSON.parse(new TextDecoder().decode(r.body))
    }
    const sessionid = state.openSession('bo', '10000001')
    // Ending class 102 takes it out of the isover "0" answers, leaving 101 and 201 for the count
    // of 2.
    classBook(state).find((c) => c.id === 102)!.is_over = 1
    const all = JSON.parse(await get({ p: '1', limit: '10', isover: '0', orderby: '1', name: '', sessionid }))
    expect(all.count).toBe(2)
    expect(all.data.map((c: { branch_schol_name: string }) => c.branch_schol_name)).toEqual([
      '西城分校',
      '东城分校',
    ])
    expect(all.data[1]).toMatchObject({ classname: '启蒙一班', student_num: '4', max_num: '10' })
    const named = JSON.parse(await get({ p: '1', limit: '10', isover: '0', name: '提高', sessionid }))
    expect(named.data.map((c: { id: number }) => c.id)).toEqual([201])
    // This answer is compared unparsed, since "login" is plain text and not JSON.
    expect(await get({ p: '1', sessionid: 'gone' })).toBe('login')
  })
})
