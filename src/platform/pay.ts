/** In-app payment: the app hands over an order string that the payment page built and signed. */

export type PayProvider = 'alipay'

export interface PayOptions {
  provider: PayProvider
  orderInfo: string
}

export interface PayResult {
  /** False for a refusal, a failure and the user's cancel alike. */
  ok: boolean
  /** What happened, for the diagnostic log. */
  message: string
}

export interface PayServices {
  requestPayment(o: PayOptions): Promise<PayResult>
}
