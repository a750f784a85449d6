import type { PayResult, PayServices } from '../pay'

/** There is no payment SDK in the browser or the shell: every payment is refused. */
export const webPay: PayServices = {
  requestPayment: async (): Promise<PayResult> => ({ ok: false, message: 'not available' }),
}
