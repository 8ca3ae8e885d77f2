// Settings fixed per build, read from the Vite environment (app/.env*, or VITE_* variables).
// Each is named in full: the build writes in only the settings named so, where a reading of
// import.meta.env as a whole would write in every setting, secrets of other modules included.

export const apiURI: string = import.meta.env.VITE_API_URI || '/apiv3/app/'
export const iosBundleId = 'com.queltoapp.exr'
export const androidPackageName = 'com.queltoapp.exr'
export const signKey: string = import.meta.env.VITE_SIGN_KEY ?? ''
export const rsaPublicKey: string = import.meta.env.VITE_RSA_PUBLIC_KEY ?? ''
export const credentialKey: string = import.meta.env.VITE_CREDENTIAL_KEY || 'rovak427lunq580+'
/** Time-out of a service request; the app's general network time-out does not apply. */
export const requestTimeout = 15000
export const filingNumber: string = import.meta.env.VITE_FILING_NUMBER ?? ''
export const filingRegisterURL: string = import.meta.env.VITE_FILING_REGISTER_URL ?? ''
/** The video platform account, passed to the player view and the download plugin. */
export const videoAccount = {
  userId: import.meta.env.VITE_VIDEO_USER_ID || 'D7E2C90A6B4F1835',
  apiKey: import.meta.env.VITE_VIDEO_API_KEY || 'Lq7TzWm2RkXe9HbNcY4sVdPa8GuJf3Ao',
}
