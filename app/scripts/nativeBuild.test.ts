import { describe, expect, it } from 'vitest'
import { nativeSettings } from './nativeBuild.ts'

describe('nativeSettings', () => {
  it.each([
    ['no address', {}, /VITE_API_URI must name the service's https address/],
    ['the development path', { VITE_API_URI: '/apiv3/app/' }, /absolute https address/],
    ['plain http', { VITE_API_URI: 'http://api.example.com/apiv3/app/' }, /must be an https/],
    ['another scheme', { VITE_API_URI: 'ftp://api.example.com/' }, /must be an https/],
    [
      'credentials in the address',
      { VITE_API_URI: 'https://me:secret@api.example.com/apiv3/app/' },
      /user name or password/,
    ],
    [
      'an http policy host',
      { VITE_API_URI: 'https://api.example.com/apiv3/app/', VITE_WEB_HOST: 'http://example.com/' },
      /VITE_WEB_HOST must be an https/,
    ],
  ])('should refuse a native build with %s', (_, env, problem) => {
    expect(() => nativeSettings(env)).toThrow(problem)
  })

  it('should name every problem at once', () => {
    expect(() =>
      nativeSettings({ VITE_API_URI: 'http://a.example/', VITE_WEB_HOST: 'http://b.example/' }),
    ).toThrow(/VITE_API_URI[^]*\n[^]*VITE_WEB_HOST/)
  })

  it('should end the API address with a slash and put the policy pages on its host', () => {
    expect(nativeSettings({ VITE_API_URI: 'https://api.example.com:8443/apiv3/app' })).toEqual({
      VITE_API_URI: 'https://api.example.com:8443/apiv3/app/',
      VITE_WEB_HOST: 'https://api.example.com:8443/',
    })
  })

  it('should keep a policy host of its own', () => {
    const settings = nativeSettings({
      VITE_API_URI: 'https://api.example.com/apiv3/app/',
      VITE_WEB_HOST: 'https://www.example.com/',
      VITE_SIGN_KEY: 'k',
    })
    expect(settings).toMatchObject({
      VITE_WEB_HOST: 'https://www.example.com/',
      VITE_SIGN_KEY: 'k',
    })
  })
})
