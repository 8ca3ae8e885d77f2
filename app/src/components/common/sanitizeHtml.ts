import DOMPurify from 'dompurify'
import { guardAttributes, sanitizeConfig } from '@examora/contract/richText'
import { serviceAddress } from '@/platform/serviceAddress'

export { webAddress } from '@examora/contract/richText'

// The one sanitiser for HTML fragments from the service: an instance of its own (it gets the
// shared hook) on the page's own DOM, which DOMPurify finds by itself.
const purifier = DOMPurify()

// Addresses the page fetches by itself (pictures, media) may be given relative to the service,
// which only the service's own page resolves; the links that remain are web addresses already.
const fetchedAttributes = ['src', 'poster']

const resolveFetched = (element: Element) => {
  for (const name of fetchedAttributes) {
    const value = element.getAttribute(name)
    if (value === null) continue
    const address = serviceAddress(value)
    if (address === '') element.removeAttribute(name)
    else if (address !== value) element.setAttribute(name, address)
  }
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  guardAttributes(node as Element)
  if (node.nodeType === Node.ELEMENT_NODE) resolveFetched(node as Element)
})

/** Sanitised HTML of a service fragment: no scripts, handlers or scripted addresses. */
export const sanitizeHtml = (html: unknown): string =>
  html === undefined || html === null || html === ''
    ? ''
    : purifier.sanitize(String(html), sanitizeConfig)
