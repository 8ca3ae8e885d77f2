import { canonicalParams, type FieldValue } from '@examora/contract/signing'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { signKey } from './config'

/**
 * The canonical parameter text the service signs, from the contract both sides share: every field
 * but `sign`, keys sorted by code unit, `key=value` with the value's text form, joined with "&".
 * @example getParamsStr({ t: 1, a: true }) === 'a=true&t=1'
 */
export const getParamsStr = (record: Record<string, unknown>): string =>
  canonicalParams(record as Record<string, FieldValue>)

/**
 * Lowercase hex HMAC-SHA256 of the text with the signing key. Synchronous on purpose: WebCrypto
 * would make every request wait on a promise and is missing outside secure contexts.
 */
export const getSignStr = (text: string, key: string = signKey): string =>
  bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)))
