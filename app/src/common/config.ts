// Settings fixed per build, read from the Vite environment (app/.env*, or VITE_* variables).
const env = import.meta.env

export const apiURI: string = env.VITE_API_URI || '/apiv3/app/'
export const iosBundleId = 'com.queltoapp.exr'
export const androidPackageName = 'com.queltoapp.exr'
export const signKey: string = env.VITE_SIGN_KEY ?? ''
export const rsaPublicKey: string = env.VITE_RSA_PUBLIC_KEY ?? ''
export const credentialKey: string = env.VITE_CREDENTIAL_KEY || 'rovak427lunq580+'
/** Time-out of a service request; the app's general network time-out does not apply. */
export const requestTimeout = 15000
export const filingNumber: string = env.VITE_FILING_NUMBER ?? ''
export const filingRegisterURL: string = env.VITE_FILING_REGISTER_URL ?? ''
/** The video platform account, passed to the player view and the download plugin. */
export const videoAccount = {
  userId: env.VITE_VIDEO_USER_ID || 'D7E2C90A6B4F1835',
  apiKey: env.VITE_VIDEO_API_KEY || 'Lq7TzWm2RkXe9HbNcY4sVdPa8GuJf3Ao',
}
