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

/**
 * The `url` option of a web page as its callers encoded it. An address that was never encoded
 * comes back unchanged; one whose "%" starts no escape ("50%off") is taken as written.
 *
 * @example decodeUrlOption('https%3A%2F%2Fa.cn%2F') // 'https://a.cn/'
 */
export const decodeUrlOption = (option: string | undefined): string => {
  const raw = option ?? ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * An address as the device log keeps it: the query and fragment may carry a room's token or the
 * user's name, so they stay out.
 *
 * @example loggedAddress('https://a.cn/room?token=x#t') // 'https://a.cn/room'
 */
export const loggedAddress = (url: string): string => url.replace(/[?#][\s\S]*$/, '')

/** Writes the address a web page was asked to show to the device log. */
export const logWebAddress = (page: string, url: string): void =>
  console.info(`${page}: ${loggedAddress(url)}`)
