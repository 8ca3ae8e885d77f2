/*
 * Checks both ciphers against independent implementations instead of only against themselves. RSA
 * output is decrypted with the private half of a key pair generated for the run, and AES output is
 * compared with what node's own crypto produces for the same key and text. The failure cases pin
 * the quiet contract: `encryptFields` resolves to false and `aes_decrypt` to the empty text, and
 * neither rejects.
 */
import { createCipheriv, generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { aes_decrypt, aes_encrypt, encryptFields } from './ciphers'

const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
const publicKey = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
const privateKey = forge.pki.privateKeyFromPem(
  pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
)
/**
 * Undoes the steps of encryptFields in reverse: base64, then RSA, then UTF-8.
 */
const decrypt = (base64: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'))

describe('encryptFields', () => {
  it('should encrypt each field into 344 base64 characters the private key reads back', async () => {
    expect(publicKey).toHaveLength(392)
    const sent = await encryptFields({ userName: '13900000000', password: '密码pass' }, publicKey)
    if (!sent) throw new Error('encryption failed')
    // A 2048-bit key gives 256 bytes, and 256 bytes make 344 base64 characters, the last two of
    // them padding.
    expect(sent.userName).toMatch(/^[A-Za-z0-9+/]{342}==$/)
    expect(sent.password).toHaveLength(344)
    expect(decrypt(sent.userName)).toBe('13900000000')
    expect(decrypt(sent.password)).toBe('密码pass')
  })

  it('should give two different texts for the same user name', async () => {
    const first = await encryptFields({ userName: 'li' }, publicKey)
    const second = await encryptFields({ userName: 'li' }, publicKey)
    expect(first && second && first.userName !== second.userName).toBe(true)
  })

  it.each([
    ['a text over 245 bytes', { password: '密'.repeat(82) }, publicKey],
    ['an unreadable key', { password: 'x' }, 'not-a-key'],
    ['no key at all', { password: 'x' }, ''],
  ])('should answer false for %s', async (_case, record, key) => {
    await expect(encryptFields(record, key)).resolves.toBe(false)
  })

  it('should still encrypt a text of exactly 245 bytes', async () => {
    await expect(encryptFields({ password: 'a'.repeat(245) }, publicKey)).resolves.not.toBe(false)
  })
})

describe('credential cipher', () => {
  const key = 'rovak427lunq580+'

  it.each(['13900000000', '中文密码！', 'a'.repeat(16), 'emoji 🙂'])(
    'should read back %j after encrypting it, matching node AES-128-ECB',
    async (text) => {
      const encrypted = await aes_encrypt(text, key)
      const node = createCipheriv('aes-128-ecb', Buffer.from(key), null)
      expect(encrypted).toBe(
        Buffer.concat([node.update(text, 'utf8'), node.final()]).toString('base64'),
      )
      await expect(aes_decrypt(encrypted, key)).resolves.toBe(text)
    },
  )

  it('should encrypt the empty text to one full block', async () => {
    // PKCS #7 adds a whole block of 16 bytes to an empty text, which is 24 characters in base64.
    await expect(aes_encrypt('', key)).resolves.toHaveLength(24)
  })

  // The last text decodes to 16 bytes, a full block, so its length alone does not give it away.
  it.each(['', 'garbage', 'AAAAAAAAAAAAAAAAAAAAAA=='])(
    'should answer the empty text for %j, which it did not write',
    async (text) => {
      await expect(aes_decrypt(text, key)).resolves.toBe('')
    },
  )
})
