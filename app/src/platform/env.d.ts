/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host of the policy pages (service agreement, privacy). */
  readonly VITE_WEB_HOST?: string
  /** SDK secrets of the phone-number authentication (one-click login), per platform. */
  readonly VITE_ONE_CLICK_SECRET_IOS?: string
  readonly VITE_ONE_CLICK_SECRET_ANDROID?: string
  /** The number the plugin's browser stand-in offers (empty: one-click login unavailable). */
  readonly VITE_ONE_CLICK_DEV_MOBILE?: string
}

/** The app's version, from app/package.json at build time. */
declare const __APP_VERSION__: string
