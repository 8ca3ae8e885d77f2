/*
 * Declares for templates the types of the six services that `main.ts` assigns to
 * `app.config.globalProperties`; both lists must match.
 */
import type { deepCopy, globalData, msg, navTo, throttle } from '@/common/app'
import type { store } from '@/common/session'

declare module 'vue' {
  interface ComponentCustomProperties {
    store: typeof store
    globalData: typeof globalData
    msg: typeof msg
    deepCopy: typeof deepCopy
    throttle: typeof throttle
    navTo: typeof navTo
  }
}

export {}
