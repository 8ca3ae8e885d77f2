// Loaded on demand by the account pages (`await import('@/common/ciphers')`), so node-forge stays
// out of the start-up bundle.
import forge from 'node-forge'
import { credentialKey, rsaPublicKey } from './config'

// PKCS #1 v1.5 leaves 11 bytes of a 2048-bit block for padding.
const maxPlainBytes = 245

const readPublicKey = (base64Der: string): forge.pki.rsa.PublicKey | null => {
  try {
    const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(base64Der)))
    return 'encrypt' in key ? (key as forge.pki.rsa.PublicKey) : null
  } catch {
    return null
  }
}

/**
 * Each field RSA-encrypted (PKCS #1 v1.5, fresh padding every time) and base64-encoded; false when
 * the key cannot be read or a field is too long.
 * @example
 * const sent = await encryptFields({ userName, password })
 * if (!sent) return msg.error('获取密钥失败')
 */
export const encryptFields = async <T extends Record<string, string>>(
  record: T,
  publicKey: string = rsaPublicKey,
): Promise<T | false> => {
  const key = readPublicKey(publicKey)
  if (!key) return false
  const encrypted: Record<string, string> = {}
  for (const [field, value] of Object.entries(record)) {
    const bytes = forge.util.encodeUtf8(String(value))
    if (bytes.length > maxPlainBytes) return false
    try {
      encrypted[field] = forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'))
    } catch {
      return false
    }
  }
  return encrypted as T
}

const keyBytes = (key: string) => forge.util.encodeUtf8(key)

/** AES-128-ECB with PKCS #7 padding over the UTF-8 text, as standard base64. */
export const aes_encrypt = async (text: string, key: string = credentialKey): Promise<string> => {
  const cipher = forge.cipher.createCipher('AES-ECB', keyBytes(key))
  cipher.start()
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)))
  cipher.finish()
  return forge.util.encode64(cipher.output.getBytes())
}

/** The text `aes_encrypt` encrypted; the empty text for anything it did not write. */
export const aes_decrypt = async (base64: string, key: string = credentialKey): Promise<string> => {
  try {
    const decipher = forge.cipher.createDecipher('AES-ECB', keyBytes(key))
    decipher.start()
    decipher.update(forge.util.createBuffer(forge.util.decode64(base64)))
    if (!decipher.finish()) return ''
    return forge.util.decodeUtf8(decipher.output.getBytes())
  } catch {
    return ''
  }
}
