/** A field value as it travels: form fields are texts; a JSON body may hold numbers and booleans. */
export type FieldValue = string | number | boolean | null | undefined

/**
 * The text a request signature is made over: every field but `sign`, keys sorted by UTF-16
 * code unit, each as `key=value` with the value's text form ("true", "3", '' for null), joined by "&".
 * App and service both sign this text (HMAC-SHA256, lowercase hex, with the shared signing key).
 * @example canonicalParams({ t: 1700000000000, b: 'x', a: true }) === 'a=true&b=x&t=1700000000000'
 */
export function canonicalParams(fields: Record<string, FieldValue>): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign' && fields[key] !== undefined)
    .sort()
    .map((key) => `${key}=${fields[key] ?? ''}`)
    .join('&')
}
