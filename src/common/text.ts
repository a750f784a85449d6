/** A server value as display text: missing values (undefined, null) show as nothing. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
