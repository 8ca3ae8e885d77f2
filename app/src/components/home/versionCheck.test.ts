/*
 * Checks the ordering of version texts, the choice to offer an update and the filter on download
 * addresses.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isHttpsAddress, isNewerVersion } from './versionCheck'

describe('version check', () => {
  // Parts compare as numbers, so 10 is above 9, and missing parts count as 0.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['2.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['v1.2.3', '1.2.3', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.9', '1.10', -1],
  ])('should compare %s with %s as %i', (left, right, expected) => {
    expect(compareVersions(left, right)).toBe(expected)
  })

  // Without an announced version nothing is offered; without an installed one, any announced
  // version is.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['0.9.0', '1.0.0', false],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    ['1.0.0', '', true],
  ])('should offer %s over installed %s: %s', (announced, installed, expected) => {
    expect(isNewerVersion(announced, installed)).toBe(expected)
  })

  // Text that is no address makes URL throw, which counts as a refusal.
  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['itms-services://?action=download', false],
    ['not an address', false],
    [42, false],
  ])('should allow opening %s: %s', (address, expected) => {
    expect(isHttpsAddress(address)).toBe(expected)
  })
})
