/*
 * Runs the offline download rules against tables of cases: the verdict for a connection, the cap
 * comparison, the parsing of size texts and the reading of the stored setting. The first three
 * pass plain values and compare the answer, while the last goes through the app's storage, so its
 * cases write the setting before reading it back.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import {
  bytesOfSizeText,
  fitsCap,
  networkVerdict,
  readOfflineSetting,
  type OfflineSetting,
} from './offlineRules'
import type { ConnectionType } from '@/platform/device'

const wifiOnly: OfflineSetting = { wifiOnly: true, capMb: 100 }
const anyNetwork: OfflineSetting = { wifiOnly: false, capMb: 100 }
const mb = 1024 * 1024

describe('offline download rules', () => {
  it.each<[ConnectionType, OfflineSetting, string]>([
    ['wifi', wifiOnly, 'allowed'],
    ['ethernet', wifiOnly, 'allowed'],
    // a browser that does not tell the kind of its connection
    ['unknown', wifiOnly, 'allowed'],
    ['cellular', wifiOnly, 'notWifi'],
    ['cellular', anyNetwork, 'allowed'],
    ['none', wifiOnly, 'offline'],
    ['none', anyNetwork, 'offline'],
  ])('should judge a download on %s with wifiOnly %o', (type, setting, verdict) => {
    expect(networkVerdict(type, setting)).toBe(verdict)
  })

  // The cap is inclusive: 60MB used plus 40MB more is exactly 100MB and fits, while one byte more
  // does not. Adding 0 still compares what is used, so 101MB is refused.
  it.each([
    [0, 100 * mb, true],
    [60 * mb, 40 * mb, true],
    [60 * mb, 40 * mb + 1, false],
    [100 * mb, 0, true],
    [101 * mb, 0, false],
  ])('should fit %d bytes used and %d more under a 100MB cap: %o', (used, adding, fits) => {
    expect(fitsCap(used, adding, wifiOnly)).toBe(fits)
  })

  it.each([
    ['12.50M', 12.5 * mb],
    ['512K', 512 * 1024],
    ['1G', 1024 * mb],
    ['3.1M/12M', 12 * mb],
    ['800B', 800],
    ['', 0],
    ['未知', 0],
    [undefined, 0],
  ])('should read the size text %o as %d bytes', (text, bytes) => {
    expect(bytesOfSizeText(text)).toBe(bytes)
  })

  // An out-of-range number is clamped, 3 to 100 and 99999 to 5000, but a field of the wrong type
  // falls back to its default, so 'x' gives 1000.
  it.each([
    ['nothing stored', '', { wifiOnly: true, capMb: 1000 }],
    ['a cap below the least', { wifiOnly: false, capMb: 3 }, { wifiOnly: false, capMb: 100 }],
    ['a cap above the most', { capMb: 99999 }, { wifiOnly: true, capMb: 5000 }],
    ['broken fields', { wifiOnly: 'yes', capMb: 'x' }, { wifiOnly: true, capMb: 1000 }],
  ])('should read the setting from %s', (_name, stored, setting) => {
    setStorageSync('offlineSetting', stored)
    expect(readOfflineSetting()).toEqual(setting)
  })
})
