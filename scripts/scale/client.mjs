// Requests as the app sends them (signed fields, the session token), to any instance or the
// balancer, from a client address of the caller's choosing (the instances trust X-Forwarded-For).
import { constants, createHmac, publicEncrypt } from 'node:crypto'

const signKey = process.env.EXAMORA_SIGN_KEY || 'examora-dev-signing-key'

const canonicalParams = (fields) =>
  Object.keys(fields)
    .filter((key) => key !== 'sign' && fields[key] !== undefined)
    .sort()
    .map((key) => `${key}=${fields[key] ?? ''}`)
    .join('&')

// Every body gets a `t` of its own, counted up from a little in the past, so two bodies sign
// alike only when a test sends the same one again (a replay), and a bench run's few hundred
// thousand requests all fit the signature window.
let nextT = Date.now() - 200_000

/** The form body of the fields with a `t` of its own and the signature. */
export function signedBody(fields) {
  const sent = { ...fields, t: nextT++ }
  sent.sign = createHmac('sha256', signKey).update(canonicalParams(sent), 'utf8').digest('hex')
  return new URLSearchParams(Object.entries(sent).map(([k, v]) => [k, String(v)])).toString()
}

/** Posts a body (or fields, signed now) and answers the envelope; a failed exchange throws. */
export async function post(origin, url, fieldsOrBody, { token = '', from } = {}) {
  const body = typeof fieldsOrBody === 'string' ? fieldsOrBody : signedBody(fieldsOrBody)
  const response = await fetch(`${origin}/apiv3/app/${url}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token,
      ...(from ? { 'x-forwarded-for': from } : {}),
    },
    body,
    signal: AbortSignal.timeout(10_000),
  })
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`)
  return response.json()
}

/** The app's encryption of a credential with the service's public key (base64 DER). */
export const encryptWith = (publicKeyBase64) => {
  const key = {
    key: Buffer.from(publicKeyBase64, 'base64'),
    format: 'der',
    type: 'spki',
    padding: constants.RSA_PKCS1_PADDING,
  }
  return (text) => publicEncrypt(key, Buffer.from(text)).toString('base64')
}
