/** Calling the in-process stand-in the way the app's request client does, for the families' own tests. */
import type { Router } from '~server/framework'

export interface FormCall {
  method: 'GET' | 'POST'
  /** The full path, family prefix included. */
  url: string
  fields: Record<string, string>
}

/** GET carries the fields in the query (after any the URL has), POST as a form body; answers the reply's text. */
export async function sendForm(s: { router: Router }, o: FormCall): Promise<string> {
  const body = new URLSearchParams(o.fields).toString()
  const r = await s.router.handle(
    o.method === 'GET'
      ? { method: o.method, url: `${o.url}${o.url.includes('?') ? '&' : '?'}${body}` }
      : {
          method: o.method,
          url: o.url,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        },
  )
  return typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
}
