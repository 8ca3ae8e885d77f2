import DOMPurify from 'dompurify'

// The one sanitiser for HTML fragments from the service: an instance of its own (it gets hooks
// below) on the page's own DOM, which DOMPurify finds by itself.
const purifier = DOMPurify()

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

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return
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
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

const config = {
  FORBID_TAGS: (
    'style form input button textarea select option iframe frame frameset object embed ' +
    'base link meta template noscript'
  ).split(' '),
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping', 'autofocus'],
  ALLOW_DATA_ATTR: false,
}

/** Sanitised HTML of a service fragment: no scripts, handlers or scripted addresses. */
export const sanitizeHtml = (html: unknown): string =>
  html === undefined || html === null || html === '' ? '' : purifier.sanitize(String(html), config)
