import { mobilePattern } from '@examora/contract'
import { ServiceError } from '../http/route.ts'
import type { Settings } from '../settings.ts'
import { messages } from '../messages.ts'
import { decryptField } from './rsa.ts'

type KeySource = Pick<Settings, 'rsaPrivateKeyFile'>

export const passwordLength = { min: 6, max: 15 }

/** An RSA field of a form where failing to read it is simply an error (not at login). */
export function decryptOrRefuse(settings: KeySource, field: string): string {
  const text = decryptField(settings, field)
  if (text === null) throw new ServiceError(messages.undecryptable)
  return text
}

export function checkMobile(mobile: string): string {
  if (!mobilePattern.test(mobile)) throw new ServiceError(messages.badMobile)
  return mobile
}

/** A new password: 6 to 15 characters, the same twice when a confirmation is sent. */
export function checkNewPassword(password: string, confirmation: string = password): string {
  const length = [...password].length
  if (length < passwordLength.min || length > passwordLength.max) {
    throw new ServiceError(messages.badPassword)
  }
  if (password !== confirmation) throw new ServiceError(messages.passwordsDiffer)
  return password
}
