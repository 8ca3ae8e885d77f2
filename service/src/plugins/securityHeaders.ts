import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'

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
  // lessons play from the service's own /media/, downloaded ones from their blob: address
  'media-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
}

/** Users' files are shown as pictures and never run, not even as a framed document. */
export const uploadPolicy = "default-src 'none'; img-src 'self'; frame-ancestors 'none'; sandbox"

const options: HelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: appPolicy },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  strictTransportSecurity: false,
}

/** The headers helmet sets with `options`, read once from a stand-in response. */
function helmetHeaders(): Record<string, string> {
  const headers: Record<string, string> = {}
  const response = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: () => undefined,
  }
  helmet(options)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error
    },
  )
  return headers
}

/**
 * Security headers on every answer: the app's Content-Security-Policy, nosniff, no framing
 * (DENY), no referrer. Pictures and files may be loaded by the native shells, which run on
 * another origin, so resources are not held to the same origin. HSTS is left to the TLS
 * front end that serves the address over https. The headers are the same on every answer, so
 * helmet builds them once here; its Fastify plugin would build its whole middleware again on
 * every request.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = helmetHeaders()
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}
