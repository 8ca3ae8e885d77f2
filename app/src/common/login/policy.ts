import { getStorageSync } from '@/platform/storage'

// The web host of the policy pages is a per-build setting, like the service address. A build
// without one takes the address it is served from: the development service serves both pages.
const webHost = (): string => import.meta.env.VITE_WEB_HOST || `${location.origin}/`

const withSlash = (host: string) => (host.endsWith('/') ? host : `${host}/`)

export interface PolicyAddresses {
  serviceAgreement: string
  privacy: string
}

/** The configured addresses of the service agreement and the privacy policy. */
export const configuredPolicies = (): PolicyAddresses => ({
  serviceAgreement: `${withSlash(webHost())}files/service_agreement_exr.html`,
  privacy: `${withSlash(webHost())}files/privacy_exr.html`,
})

const stored = (key: string): string | undefined => {
  const value = getStorageSync(key)
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Addresses stored on the device ("serviceAgreement", "privacy") win over the configured ones. */
export const storedOrConfiguredPolicies = (): PolicyAddresses => {
  const configured = configuredPolicies()
  return {
    serviceAgreement: stored('serviceAgreement') ?? configured.serviceAgreement,
    privacy: stored('privacy') ?? configured.privacy,
  }
}

export const policyPagePath = (address: string) =>
  `/pages/common/webView?url=${encodeURIComponent(address)}`
