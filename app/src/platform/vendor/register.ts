import { registerPlugin } from '@capacitor/core'

// The vendor plugins as Capacitor plugins. Each is registered under the name its native
// implementation takes in the shell; our stand-in answers wherever the shell carries none: in a
// browser, and in a shell built without the vendor's SDK (which then says what it cannot do,
// as in a browser, instead of failing with "not implemented").

/** The names the native implementations register under. */
export const vendorPluginNames = {
  download: 'BokeccVodDownload',
  oneClickLogin: 'AliCloudNirvanaPns',
} as const

/**
 * Registers `standIn` as every platform's implementation of `name`: a native implementation in
 * the shell takes precedence over it, method by method. Capacitor turns every call into a
 * promise; one that fails while its caller does not wait for it (the vendors' operations answer
 * through callbacks and events) is logged rather than left unhandled, and the caller who does
 * wait still gets the failure.
 */
export const vendorPlugin = <T extends object>(name: string, standIn: T): T => {
  const plugin = registerPlugin<T>(name, { web: standIn, android: standIn, ios: standIn })
  return new Proxy(plugin, {
    get(target, property) {
      // never taken for a promise: Capacitor's plugin answers every name with a method
      if (property === 'then') return undefined
      const member: unknown = Reflect.get(target, property)
      if (typeof member !== 'function') return member
      return (...args: unknown[]) => {
        const result: unknown = member(...args)
        if (result instanceof Promise)
          result.catch((error: unknown) => console.error(`${name}.${String(property)}`, error))
        return result
      }
    },
  })
}
