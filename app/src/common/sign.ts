import { canonicalParams, type FieldValue } from '@examora/contract/signing'
import { signKey } from './config'
import { hmacSha256, toHex } from './sha256'

const encoder = new TextEncoder()

/**
 * The canonical parameter text the service signs, from the contract both sides share: every field
 * but `sign`, keys sorted by code unit, `key=value` with the value's text form, joined with "&".
 * @example useGetParamsStr({ t: 1, a: true }) === 'a=true&t=1'
 */
export const useGetParamsStr = (record: Record<string, unknown>): string =>
  canonicalParams(record as Record<string, FieldValue>)

/** Lowercase hex HMAC-SHA256 of the text with the signing key. */
export const useGetSignStr = (text: string, key: string = signKey): string =>
  toHex(hmacSha256(encoder.encode(key), encoder.encode(text)))
