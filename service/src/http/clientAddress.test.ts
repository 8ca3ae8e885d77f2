/*
 * Pins the key that limits count a client by, including the spellings of one address that must
 * share a key.
 */
import { describe, expect, it } from 'vitest'
import { addressKey } from './clientAddress.ts'

describe('addressKey', () => {
  // In the hexadecimal row, cb00 splits into 203 and 0, and 7107 into 113 and 7.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['the same in hexadecimal', '::ffff:cb00:7107', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:85a3:1:8a2e:370:7334:1', '2001:db8:85a3:1::/64'],
    ['another address of that /64', '2001:db8:85a3:1::abcd', '2001:db8:85a3:1::/64'],
    ['an address with a leading ::', '::1', '0:0:0:0::/64'],
    ['a zero-padded address', '2001:0db8:0000:0002::1', '2001:db8:0:2::/64'],
    ['anything else, kept as it is', 'not-an-address', 'not-an-address'],
  ])('should count %s as %s', (_, address, expected) => {
    expect(addressKey(address)).toBe(expected)
  })
})
