import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/**
 * What the built app loads: its own scripts, styles and fonts, pictures from anywhere over
 * https (covers and teachers may live on a CDN) or inlined in rich text, and the API of its own
 * origin. No inline script or <style> element runs; the app sets its styles through the DOM,
 * which the policy does not cover, and only the sanitised rich-text fragments of the service
 * carry `style` attributes (style-src-attr). Its web view frames live rooms and policy pages,
 * which the web-address check lets through only over https or from this origin. The page is
 * never framed, never loads a plugin, and takes no other <base>.
 */
export const appPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  // an upload reads the picked picture back from its blob: address
  'connect-src': ["'self'", 'blob:'],
  'frame-src': ["'self'", 'https:'],
  'object-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
}

/** Users' files are shown as pictures and never run, not even as a framed document. */
export const uploadPolicy = "default-src 'none'; img-src 'self'; frame-ancestors 'none'; sandbox"

/**
 * Security headers on every answer: the app's Content-Security-Policy, nosniff, no framing
 * (DENY), no referrer. Pictures and files may be loaded by the native shells, which run on
 * another origin, so resources are not held to the same origin. HSTS is left to the TLS
 * front end that serves the address over https.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
  })
}
