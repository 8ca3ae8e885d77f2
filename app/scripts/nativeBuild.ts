// Settings of a build for the native shells (`vite build --mode native`). The shells load the app
// from their own origin (capacitor://localhost, https://localhost), so every address of the
// service must be absolute, and over https: the phone talks to the service across networks
// nobody controls, and Android and iOS refuse clear-text traffic from an app by default.

/** The Vite mode of a build for the native shells. */
export const nativeMode = 'native'

/** Why `value` cannot be the service address of a native build; null when it can. */
export const httpsAddressProblem = (name: string, value: string | undefined): string | null => {
  if (!value) return `${name} must name the service's https address in a native build`
  let address: URL
  try {
    address = new URL(value)
  } catch {
    return `${name} must be an absolute https address in a native build, not "${value}"`
  }
  if (address.protocol !== 'https:')
    return `${name} must be an https address in a native build, not "${value}"`
  if (address.username || address.password) return `${name} must not carry a user name or password`
  return null
}

/**
 * The settings a native build is made with: the API address is required and must be https; the
 * policy pages live on the same host unless `VITE_WEB_HOST` names another (also https). Throws
 * with every problem at once, so one failed build shows all that needs setting.
 */
export const nativeSettings = (env: Record<string, string>): Record<string, string> => {
  const problems = [httpsAddressProblem('VITE_API_URI', env.VITE_API_URI)]
  const apiURI = env.VITE_API_URI ?? ''
  const settings: Record<string, string> = {
    ...env,
    VITE_API_URI: apiURI.endsWith('/') ? apiURI : `${apiURI}/`,
  }
  if (env.VITE_WEB_HOST) {
    problems.push(httpsAddressProblem('VITE_WEB_HOST', env.VITE_WEB_HOST))
  } else if (!problems[0]) {
    settings.VITE_WEB_HOST = `${new URL(apiURI).origin}/`
  }
  const found = problems.filter((problem): problem is string => problem !== null)
  if (found.length > 0) throw new Error(found.join('\n'))
  return settings
}
