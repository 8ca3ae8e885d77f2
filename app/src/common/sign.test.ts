/*
 * Checks the signing helpers, and the hash library beneath them, against known digests and Node's
 * own crypto. The plain hash comes first, then getSignStr, which builds the HMAC on it, and last
 * getParamsStr, which makes the text to be signed. Any difference in field order or text form
 * would change the signature.
 */
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex as toHex } from '@noble/hashes/utils.js'
import { getParamsStr, getSignStr } from './sign'

const encoder = new TextEncoder()

describe('sha256 and HMAC-SHA256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('should digest %j like the published vector', (text, digest) => {
    expect(toHex(sha256(encoder.encode(text)))).toBe(digest)
  })

  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000])(
    'should agree with node crypto for a %i-byte message',
    (length) => {
      const text = 'a题'.repeat(length).slice(0, length)
      // Node's update encodes a string as UTF-8 by default, the same bytes TextEncoder gives, so
      // both sides hash one message.
      expect(toHex(sha256(encoder.encode(text)))).toBe(
        createHash('sha256').update(text).digest('hex'),
      )
    },
  )

  it('should match RFC 4231 test case 2', () => {
    expect(getSignStr('what do ya want for nothing?', 'Jefe')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    )
  })

  // HMAC pads a key shorter than the 64-byte block, takes one of exactly 64 bytes as it is and
  // hashes a longer one first; the rows reach all three paths.
  it.each([
    ['', 'a=1'],
    ['short key', 'pageNumber=1&pageSize=20&t=1700000000000'],
    ['k'.repeat(64), '中文=值&x=true'],
    ['a much longer signing key than one block of sixty-four bytes, so it is hashed', 'z=9'],
  ])('should sign with key %j exactly as createHmac does', (key, text) => {
    expect(getSignStr(text, key)).toBe(createHmac('sha256', key).update(text).digest('hex'))
  })
})

describe('getParamsStr', () => {
  // Values go in raw: "&", "=" and spaces are not escaped, and a field with an empty value still
  // appears, as in "a1=".
  it.each([
    [{}, ''],
    [{ t: 1, a: true, b: false }, 'a=true&b=false&t=1'],
    [{ sign: 'stale', pageSize: 20, pageNumber: 1 }, 'pageNumber=1&pageSize=20'],
    // Code-unit order puts capitals before lowercase letters and "_" between them.
    [{ b: 'x', B: 'y', _a: 'z', a1: '', a: 'w' }, 'B=y&_a=z&a=w&a1=&b=x'],
    [{ content: 'a&b=c 中' }, 'content=a&b=c 中'],
  ])('should turn %j into %j', (record, text) => {
    expect(getParamsStr(record)).toBe(text)
  })
})
