import forge from 'node-forge'
import type { Settings } from '../settings.ts'
import { keyPair, type KeyPair } from './keys.ts'

export { publicKeyBase64 } from './keys.ts'

const base64 = /^[A-Za-z0-9+/]+={0,2}$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * The text of one field the app encrypted with RSA PKCS#1 v1.5 and base64, or null when it
 * is not such a field (bad base64, wrong length, wrong key, bad padding, not UTF-8).
 * Node's own privateDecrypt refuses this padding, so node-forge does the decryption.
 * @example decryptField(settings, fields.password) ?? fail('用户名或密码错误')
 */
export function decryptField(
  source: Pick<Settings, 'rsaPrivateKeyFile'> | KeyPair,
  field: string,
): string | null {
  if (typeof field !== 'string' || field.length > 1024 || !base64.test(field)) return null
  try {
    const pair = 'privateKey' in source ? source : keyPair(source)
    const cipher = forge.util.decode64(field)
    if (cipher.length !== pair.privateKey.n.bitLength() / 8) return null
    const plain = pair.privateKey.decrypt(cipher, 'RSAES-PKCS1-V1_5')
    return utf8.decode(Buffer.from(plain, 'binary'))
  } catch {
    return null
  }
}
