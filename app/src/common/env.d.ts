/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base URL of the service, ending in "/apiv3/app/". */
  readonly VITE_API_URI?: string
  /** HMAC-SHA256 key of the request signature; the service checks with the same key. */
  readonly VITE_SIGN_KEY?: string
  /** The service's RSA public key: base64 DER SubjectPublicKeyInfo on one line. */
  readonly VITE_RSA_PUBLIC_KEY?: string
  /** 16 characters: the AES-128 key of the remembered credentials. */
  readonly VITE_CREDENTIAL_KEY?: string
  /** The app's filing number, shown on the about page. */
  readonly VITE_FILING_NUMBER?: string
  /** The public filing register's address, opened from the filing number. */
  readonly VITE_FILING_REGISTER_URL?: string
  /** The video platform account's user ID (16 hexadecimal digits). */
  readonly VITE_VIDEO_USER_ID?: string
  /** The video platform account's API key (32 letters and digits). */
  readonly VITE_VIDEO_API_KEY?: string
}
