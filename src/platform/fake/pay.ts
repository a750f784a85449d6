import type { PayOptions, PayResult, PayServices } from '../pay'

/** Payments asked for; `result` is what the next ones answer. */
export interface FakePay {
  asked: PayOptions[]
  result: PayResult
}

export function createFakePay(): { fakePay: FakePay; pay: PayServices } {
  const fakePay: FakePay = { asked: [], result: { ok: true, message: 'paid' } }
  return {
    fakePay,
    pay: {
      requestPayment: async (o) => {
        fakePay.asked.push({ ...o })
        return { ...fakePay.result }
      },
    },
  }
}
