// Which addresses the embedded browser view may show.

export type WebAddressCheck = { ok: true } | { ok: false; msg: string }

/**
 * Only https addresses open, and http ones on this app's own host (the development service).
 *
 * @example checkWebAddress('javascript:alert(1)') // { ok: false, msg: '不支持打开该地址' }
 */
export const checkWebAddress = (url: string): WebAddressCheck => {
  let address: URL
  try {
    address = new URL(String(url).trim())
  } catch {
    return { ok: false, msg: '网页地址无效' }
  }
  if (address.protocol === 'https:') return { ok: true }
  if (address.protocol === 'http:') {
    if (typeof location !== 'undefined' && address.host === location.host) return { ok: true }
    return { ok: false, msg: '只能打开安全的网页地址' }
  }
  return { ok: false, msg: '不支持打开该地址' }
}

/**
 * Addresses handed to the system browser for something to install: https only, wherever the
 * service says it lies, since the browser would run or download whatever an http one gives.
 *
 * @example checkHttpsAddress('http://example.com/app.apk') // { ok: false, msg: '只能打开安全的网页地址' }
 */
export const checkHttpsAddress = (url: string): WebAddressCheck => {
  const web = checkWebAddress(url)
  if (!web.ok) return web
  return new URL(String(url).trim()).protocol === 'https:'
    ? { ok: true }
    : { ok: false, msg: '只能打开安全的网页地址' }
}
