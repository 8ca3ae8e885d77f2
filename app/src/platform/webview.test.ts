/*
 * Tables of addresses for the helpers that decide what a web view or the system browser may open,
 * how a `url` option is decoded and what of an address is logged. The http cases build on
 * `location.host`, since only the app's own host is accepted over http.
 */
import { describe, expect, it } from 'vitest'
import { checkHttpsAddress, checkWebAddress, decodeUrlOption, loggedAddress } from './webview'

describe('checkWebAddress', () => {
  it.each([
    'https://live.example.com/room/1?token=a',
    `http://${location.host}/files/privacy_exr.html`,
  ])('should open %s', (url) => {
    expect(checkWebAddress(url)).toEqual({ ok: true })
  })

  // The URL parser lowercases the scheme, so "JavaScript:" is refused like "javascript:". The last
  // two entries do not parse at all and take the catch branch.
  it.each([
    'http://other.example.com/page',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'ftp://example.com/a',
    '',
    'not an address',
  ])('should refuse %s with a message', (url) => {
    const check = checkWebAddress(url)
    expect(check.ok).toBe(false)
    if (!check.ok) expect(check.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('checkHttpsAddress', () => {
  // The app's own host over http passes checkWebAddress but is still refused here.
  it.each([
    ['https://example.com/download/examora', true],
    [`http://${location.host}/app.apk`, false],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('should open %s: %s', (url, ok) => {
    expect(checkHttpsAddress(url).ok).toBe(ok)
  })
})

describe('decodeUrlOption', () => {
  // "%E4" starts a multi-byte character that never ends, so decoding throws and the whole option
  // comes back raw, including its valid escapes.
  it.each([
    ['an encoded address', encodeURIComponent('https://a.cn/r?x=1&y=%'), 'https://a.cn/r?x=1&y=%'],
    ['an address never encoded', 'https://a.cn/room', 'https://a.cn/room'],
    ['a stray percent sign', 'https://a.cn/50%off', 'https://a.cn/50%off'],
    ['a broken escape', 'https%3A%2F%2Fa.cn%2F%E4', 'https%3A%2F%2Fa.cn%2F%E4'],
    ['no option', undefined, ''],
  ])('should read %s', (_case, option, address) => {
    expect(decodeUrlOption(option)).toBe(address)
  })
})

describe('loggedAddress', () => {
  it.each([
    ['https://a.cn/room?token=secret', 'https://a.cn/room'],
    ['https://a.cn/room#token=secret', 'https://a.cn/room'],
    ['https://a.cn/room?a=1#b?c', 'https://a.cn/room'],
    ['https://a.cn/room', 'https://a.cn/room'],
  ])('should log %s as %s', (url, logged) => {
    expect(loggedAddress(url)).toBe(logged)
  })
})
