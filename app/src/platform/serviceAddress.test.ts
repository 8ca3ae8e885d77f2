/*
 * Checks that an address is used as given on the service's own host and made absolute anywhere
 * else. The tables hand the resolver an explicit API base and page, so each row fixes both sides
 * itself. The last group goes through the wrapper, which takes them from the build's environment
 * and the current location, so those cases stub the environment and have to restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolveServiceAddress, serviceAddress } from './serviceAddress'

/**
 * Only the scheme and host of this base survive resolution: 'uploads/a.png' lands at the root, not
 * under /apiv3/app/.
 */
const api = 'https://api.example.com/apiv3/app/'
const inline = 'data:image/png;base64,iVBORw0KGgo='
const local = 'blob:capacitor://localhost/6f1c'

describe('resolveServiceAddress', () => {
  // [address, answer in the native shell (service elsewhere), answer on the service's own page]
  it.each([
    ['/uploads/a.png', 'https://api.example.com/uploads/a.png', '/uploads/a.png'],
    [
      ' /uploads/a b.png?v=2#x ',
      'https://api.example.com/uploads/a%20b.png?v=2#x',
      '/uploads/a b.png?v=2#x',
    ],
    ['uploads/a.png', 'https://api.example.com/uploads/a.png', 'uploads/a.png'],
    ['//cdn.example.com/x.png', 'https://cdn.example.com/x.png', '//cdn.example.com/x.png'],
    [
      'https://cdn.example.com/x.png',
      'https://cdn.example.com/x.png',
      'https://cdn.example.com/x.png',
    ],
    [
      'HTTP://cdn.example.com/x.png',
      'HTTP://cdn.example.com/x.png',
      'HTTP://cdn.example.com/x.png',
    ],
    [inline, inline, inline],
    [local, local, local],
    ['javascript:alert(1)', '', ''],
    [' jav\tascript:alert(1)', '', ''],
    ['vbscript:msgbox(1)', '', ''],
    ['file:///etc/passwd', '', ''],
    ['intent://scan#Intent;end', '', ''],
    ['', '', ''],
    ['   ', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [42, '', ''],
  ])('should turn %j into %j off the service and %j on it', (address, native, own) => {
    expect(resolveServiceAddress(address, api, 'capacitor://localhost/pages/me/index')).toBe(native)
    expect(resolveServiceAddress(address, api, 'https://api.example.com/pages/me/index')).toBe(own)
  })

  it.each([
    // the service's page with a relative API base, as `npm start` builds it
    ['/apiv3/app/', 'http://127.0.0.1:8080/pages/me/index', '/uploads/a.png'],
    // the Android shell's origin is https, but not the service's
    [api, 'https://localhost/', 'https://api.example.com/uploads/a.png'],
    // a web build served from another host than its service
    [
      'https://api.example.com:8443/apiv3/app/',
      'https://api.example.com/',
      'https://api.example.com:8443/uploads/a.png',
    ],
    [
      'http://api.example.com/apiv3/app/',
      'https://api.example.com/',
      'http://api.example.com/uploads/a.png',
    ],
  ])('should resolve against the service %s from the page %s', (service, page, answer) => {
    // Scheme, host and port all count when the two sides are compared, so port 8443 or plain http
    // makes another service. The relative base takes the page's own host, and the address stays
    // untouched.
    expect(resolveServiceAddress('/uploads/a.png', service, page)).toBe(answer)
  })
})

describe('serviceAddress', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('should leave addresses alone where the API base is the page’s own', () => {
    vi.stubEnv('VITE_API_URI', '')
    expect(serviceAddress('/uploads/a.png')).toBe('/uploads/a.png')
    // The wrapper reads the variable on every call, so a second stub takes effect within the same
    // test.
    vi.stubEnv('VITE_API_URI', `${location.origin}/apiv3/app/`)
    expect(serviceAddress('/uploads/a.png')).toBe('/uploads/a.png')
  })

  it('should resolve against a service built in on another origin', () => {
    vi.stubEnv('VITE_API_URI', api)
    expect(serviceAddress('/uploads/a.png')).toBe('https://api.example.com/uploads/a.png')
    // The scheme is refused before the hosts are compared.
    expect(serviceAddress('javascript:alert(1)')).toBe('')
  })
})
