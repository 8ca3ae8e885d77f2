// Synchronous key-value storage over localStorage; values are kept as JSON text.

const area = (): Storage | null => {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/**
 * The stored value, or '' when the key is absent or its entry does not parse.
 *
 * @example setStorageSync('token', 'abc'); getStorageSync('token') // 'abc'
 */
export const getStorageSync = (key: string): unknown => {
  const text = area()?.getItem(key)
  if (text === null || text === undefined) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return ''
  }
}

/** Stores a value; a value that cannot be written (full storage, cycles) is logged and dropped. */
export const setStorageSync = (key: string, value: unknown): void => {
  try {
    area()?.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch (error) {
    console.error(`storage: cannot write ${key}`, error)
  }
}

export const removeStorageSync = (key: string): void => {
  area()?.removeItem(key)
}

export const clearStorageSync = (): void => {
  area()?.clear()
}
