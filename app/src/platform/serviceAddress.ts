// Addresses the service gives relative to itself ("/uploads/a.png"): a page the service serves
// resolves them against the service as it is, but the native shells serve the app from their own
// origin (capacitor://localhost, https://localhost), and a web build may talk to a service on
// another host, so there they must be made absolute on the service's origin.

// The schemes an address the service gives may keep: web addresses and inline or local pictures.
const keptScheme = /^(?:https?|data|blob):/i
const anyScheme = /^[a-z][a-z0-9+.-]*:/i

const hostOf = (url: URL) => `${url.protocol}//${url.host}`

/**
 * `address` as the page at `page` must use it for a service at `service` (the API base, absolute
 * or relative to the page). On the service's own origin every address stays as given; elsewhere an
 * address without a scheme (path, path-relative or protocol-relative) is resolved against the
 * service's origin. http(s), data: and blob: addresses stay as given; any other scheme
 * (javascript:, file:, intent:, …), an empty address and one that does not parse give ''.
 *
 * @example resolveServiceAddress('/uploads/a.png', 'https://api.example.com/apiv3/app/', 'capacitor://localhost/') // 'https://api.example.com/uploads/a.png'
 */
export const resolveServiceAddress = (address: unknown, service: string, page: string): string => {
  if (typeof address !== 'string') return ''
  const given = address.trim()
  // Browsers ignore control characters and spaces inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex -- those characters are what it removes
  const bare = given.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  if (bare === '') return ''
  if (anyScheme.test(bare)) return keptScheme.test(bare) ? given : ''
  let serviceURL: URL
  let pageURL: URL
  try {
    pageURL = new URL(page)
    serviceURL = new URL(service, pageURL)
  } catch {
    return given
  }
  if (hostOf(serviceURL) === hostOf(pageURL)) return given
  try {
    return new URL(given, `${hostOf(serviceURL)}/`).href
  } catch {
    return ''
  }
}

/**
 * An address the service gave, for a picture, a medium or a page to open, as this app must use
 * it where it runs (see `resolveServiceAddress`).
 *
 * @example serviceAddress('/uploads/a.png') // '/uploads/a.png' on the service, 'https://api.example.com/uploads/a.png' in the native app
 */
export const serviceAddress = (address: unknown): string =>
  resolveServiceAddress(address, import.meta.env.VITE_API_URI || '/', location.href)
