import DOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'
import { guardAttributes, sanitizeConfig } from '@examora/contract/richText'

// Imported stems, options and explanations pass the app's own rules, on a jsdom window. Every
// fragment leaves a listener on that window, and adding one scans those before it, so the window
// is replaced after a few hundred fragments to keep a large import linear.
const WINDOW_USES = 200

function makePurifier() {
  const window = new JSDOM('').window
  const purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => guardAttributes(node as never))
  return { window, purifier, uses: 0 }
}

let current = makePurifier()

/** The fragment through DOMPurify itself, with no shortcut. */
export function sanitizeFresh(html: string): string {
  if (current.uses++ >= WINDOW_USES) {
    current.window.close()
    current = makePurifier()
  }
  return current.purifier.sanitize(html, sanitizeConfig)
}

// A jsdom parse costs about half a millisecond, which a 10,000-question import cannot pay for
// every fragment. Plain text and well-nested text markup without attributes come out of the
// parser exactly as they went in, so they skip it; repeated fragments are done once.
const simpleTag = /<(\/?)(p|strong|b|i|em|u|sub|sup|span|br)>/g
const special = /[<>&\u00a0\r\0]/

/** Whether the fragment is plain text in well-nested tags of `simpleTag`, which sanitising keeps. */
function keptAsIs(html: string): boolean {
  const open: string[] = []
  let at = 0
  for (const match of html.matchAll(simpleTag)) {
    if (special.test(html.slice(at, match.index))) return false
    at = match.index + match[0].length
    const [, closing, name] = match as unknown as [string, string, string]
    if (name === 'br') {
      if (closing) return false
    } else if (closing) {
      if (open.pop() !== name) return false
    } else {
      // a <p> inside another one would be closed by the parser
      if (name === 'p' && open.length > 0) return false
      open.push(name)
    }
  }
  return open.length === 0 && !special.test(html.slice(at))
}
const done = new Map<string, string>()
const DONE_LIMIT = 10000

/** The fragment as the app would show it. */
export function sanitizeHtml(html: string): string {
  if (keptAsIs(html)) return html
  let clean = done.get(html)
  if (clean === undefined) {
    clean = sanitizeFresh(html)
    if (done.size >= DONE_LIMIT) done.clear()
    done.set(html, clean)
  }
  return clean
}
