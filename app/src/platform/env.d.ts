/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host of the policy pages (service agreement, privacy). */
  readonly VITE_WEB_HOST?: string
}

/** The app's version, from app/package.json at build time. */
declare const __APP_VERSION__: string
