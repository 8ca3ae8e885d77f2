import type { ConnectionType } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'

// The rules of offline downloads: whether the network allows one now, and whether what it keeps
// fits under the user's storage cap. Plain functions, so the page and the store agree on them.

export interface OfflineSetting {
  /** "仅Wi-Fi下载": downloads start only on Wi-Fi (or where the connection type is unknown) */
  wifiOnly: boolean
  /** the most the downloads may take on the device, in MB */
  capMb: number
}

export const minCapMb = 100
export const maxCapMb = 5000
export const capStepMb = 100
export const defaultOfflineSetting = (): OfflineSetting => ({ wifiOnly: true, capMb: 1000 })

const settingKey = 'offlineSetting'

/** The stored setting; a missing or broken field takes its default. */
export const readOfflineSetting = (): OfflineSetting => {
  const stored = getStorageSync(settingKey) as Partial<OfflineSetting> | ''
  const setting = defaultOfflineSetting()
  if (!stored || typeof stored !== 'object') return setting
  if (typeof stored.wifiOnly === 'boolean') setting.wifiOnly = stored.wifiOnly
  if (typeof stored.capMb === 'number' && Number.isFinite(stored.capMb))
    setting.capMb = Math.min(maxCapMb, Math.max(minCapMb, Math.round(stored.capMb)))
  return setting
}

export const saveOfflineSetting = (setting: OfflineSetting): void =>
  setStorageSync(settingKey, setting)

export type NetworkVerdict = 'allowed' | 'offline' | 'notWifi'

/**
 * Whether a download may start on the connection `getConnectionType` answers. Where the kind is
 * unknown (a browser that does not say) it is allowed: refusing would make downloads impossible
 * there, and such browsers run on the computers and tablets Wi-Fi only protects least.
 */
export const networkVerdict = (type: ConnectionType, setting: OfflineSetting): NetworkVerdict => {
  if (type === 'none') return 'offline'
  if (setting.wifiOnly && type === 'cellular') return 'notWifi'
  return 'allowed'
}

export const networkRefusalText: Record<Exclude<NetworkVerdict, 'allowed'>, string> = {
  offline: '网络不可用，无法下载',
  notWifi: '当前不是Wi-Fi网络，已设置仅Wi-Fi下载',
}

const megabyte = 1024 * 1024

/** Whether `adding` bytes more fit beside the `used` ones under the cap. */
export const fitsCap = (usedBytes: number, addingBytes: number, setting: OfflineSetting) =>
  usedBytes + addingBytes <= setting.capMb * megabyte

export const capRefusalText = '超出存储上限，请在设置中调高上限或删除已下载内容'

/**
 * Bytes of a size text as the download list records it: "12.34M", "512K", "1.2G", "800B"; an
 * Android progress text "3.1M/12.3M" counts its total. 0 for a text that names no size.
 */
export const bytesOfSizeText = (text: unknown): number => {
  if (typeof text !== 'string') return 0
  const total = text.includes('/') ? text.slice(text.lastIndexOf('/') + 1) : text
  const found = /^\s*(\d+(?:\.\d+)?)\s*([KMG]?)B?\s*$/i.exec(total)
  if (!found) return 0
  const units: Record<string, number> = { '': 1, K: 1024, M: megabyte, G: 1024 * megabyte }
  return Math.round(Number(found[1]) * units[found[2]!.toUpperCase()]!)
}

/** "0.5MB", "12.3MB", "1.20GB" for the downloads page. */
export const sizeText = (bytes: number): string => {
  const mb = bytes / megabyte
  if (mb >= 1024) return `${(mb / 1024).toFixed(2)}GB`
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)}MB`
}
