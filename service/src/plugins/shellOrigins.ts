/**
 * The origins the native shells load the app from (Capacitor's: iOS serves it as
 * capacitor://localhost, Android as https://localhost, or http://localhost when built with the
 * http scheme). Only these call the API across origins and frame the service's pages; a web
 * page on any other origin gets neither.
 */
export const shellOrigins: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]
