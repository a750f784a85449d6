import { createRouter, type Router } from './framework'
import { mountBackOffice } from './families/backOffice'
import { createState, type StandInState } from './state'

/** The URL prefixes of the server families on the stand-in's origin (the app's default settings). */
export const FAMILY_PREFIX = {
  teach: '/teach',
  backOffice: '/bo/adminh',
  console: '/console',
  match: '/match',
  stat: '/stat',
  classRank: '/classrank',
  roster: '/roster',
  comment: '/comment',
  score: '/score',
  booking: '/booking',
  ai: '/aisvc',
  feedback: '/feedback',
  qipu: '/qipu',
  pay: '/pay',
  oss: '/oss',
} as const

export interface StandIn {
  router: Router
  state: StandInState
}

/** All stand-in services over one fresh demo school. */
export function createStandIn(): StandIn {
  const router = createRouter()
  const state = createState()
  mountBackOffice(router, state, FAMILY_PREFIX.backOffice)
  return { router, state }
}
