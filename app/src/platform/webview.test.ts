import { describe, expect, it } from 'vitest'
import { checkHttpsAddress, checkWebAddress } from './webview'

describe('checkWebAddress', () => {
  it.each([
    'https://live.example.com/room/1?token=a',
    `http://${location.host}/files/privacy_exr.html`,
  ])('should open %s', (url) => {
    expect(checkWebAddress(url)).toEqual({ ok: true })
  })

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
