/** A server value as display text: missing values (undefined, null) show as nothing. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Only a text or a number counts as a name or an id: an object or a list shows as nothing, never "[object Object]". */
export const scalarText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** Whether a body is an HTML page (a proxy's or server's error page) rather than the text asked for. */
export const isHtmlPage = (body: string): boolean => /^\s*<(!doctype|html)/i.test(body)
