// The sanitising rules for HTML fragments of question banks, shared by the app (DOMPurify on the
// page's DOM) and the service's import (DOMPurify on a jsdom window), so a fragment that passes an
// import is exactly what the app would show. Each side makes its own DOMPurify instance and adds
// `guardAttributes` as its "afterSanitizeAttributes" hook.

/** The part of a DOM element the hook touches. */
interface GuardedElement {
  nodeType: number
  nodeName: string
  getAttribute(name: string): string | null
  removeAttribute(name: string): void
  setAttribute(name: string, value: string): void
}

const addressAttributes = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
]
// Question banks embed small pictures inline; only raster images pass, and only as an <img> source.
const inlinePicture = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i
const scriptedAddress = /^(?:javascript|vbscript|data|livescript|mocha):/i
const unsafeStyle =
  /expression\s*\(|javascript:|vbscript:|behaviou?r\s*:|-moz-binding|url\s*\(|@import/i
export const webAddress = /^https?:\/\//i
const ELEMENT_NODE = 1

/** Removes scripted addresses and styles, and opens links in a new window without an opener. */
export function guardAttributes(node: GuardedElement): void {
  if (node.nodeType !== ELEMENT_NODE) return
  for (const name of addressAttributes) {
    const value = node.getAttribute(name)
    if (value === null) continue
    // Browsers ignore control characters and spaces inside a scheme ("java\tscript:").
    // eslint-disable-next-line no-control-regex -- those characters are what it removes
    const scheme = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
    const isPicture = name === 'src' && node.nodeName === 'IMG' && inlinePicture.test(value.trim())
    if (scriptedAddress.test(scheme) && !isPicture) node.removeAttribute(name)
  }
  const style = node.getAttribute('style')
  if (style !== null && unsafeStyle.test(style.replace(/\\/g, ''))) node.removeAttribute('style')
  if (node.nodeName === 'A') {
    const href = node.getAttribute('href')
    if (href !== null && !webAddress.test(href.trim())) node.removeAttribute('href')
    // set afresh, so they come last and in this order whatever order they came in: a fragment
    // sanitised again comes out the same (a re-imported stem is no change)
    node.removeAttribute('target')
    node.removeAttribute('rel')
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
}

export const sanitizeConfig = {
  FORBID_TAGS: (
    'style form input button textarea select option iframe frame frameset object embed ' +
    'base link meta template noscript'
  ).split(' '),
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping', 'autofocus'],
  ALLOW_DATA_ATTR: false,
}
