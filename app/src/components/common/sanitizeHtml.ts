import DOMPurify from 'dompurify'
import { guardAttributes, sanitizeConfig } from '@examora/contract/richText'

export { webAddress } from '@examora/contract/richText'

// The one sanitiser for HTML fragments from the service: an instance of its own (it gets the
// shared hook) on the page's own DOM, which DOMPurify finds by itself.
const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => guardAttributes(node as Element))

/** Sanitised HTML of a service fragment: no scripts, handlers or scripted addresses. */
export const sanitizeHtml = (html: unknown): string =>
  html === undefined || html === null || html === ''
    ? ''
    : purifier.sanitize(String(html), sanitizeConfig)
