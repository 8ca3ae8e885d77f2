/*
 * Exercises key creation and field decryption with a real key pair in a fresh temporary directory.
 * The tests play the app's part: they encrypt through node-forge with the published public key,
 * then expect decryptField to give the text back, or null for anything else.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { keyPair, publicKeyFileOf } from './keys.ts'
import { decryptField, publicKeyBase64 } from './rsa.ts'

/**
 * mkdtempSync makes only the outer directory, so the first use of the pair has to create 'keys' as
 * well.
 */
const settings = {
  rsaPrivateKeyFile: join(mkdtempSync(join(tmpdir(), 'examora-keys-')), 'keys', 'private.pem'),
}
const publicKey = () =>
  forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(publicKeyBase64(settings))))
const encrypt = (text: string) =>
  forge.util.encode64(publicKey().encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))

describe('key pair', () => {
  it('should make a 2048-bit pair once, keep the private half to its owner and reuse it', () => {
    const first = publicKeyBase64(settings)
    // 392 base64 characters are 294 bytes of DER, a multiple of three, hence no "=" at the end.
    expect(first).toMatch(/^[A-Za-z0-9+/]{392}$/)
    expect(statSync(settings.rsaPrivateKeyFile).mode & 0o777).toBe(0o600)
    expect(readFileSync(publicKeyFileOf(settings.rsaPrivateKeyFile), 'utf8')).toBe(`${first}\n`)
    // The spread makes a new object with the same path, so reuse cannot depend on the settings
    // object's identity.
    expect(keyPair({ ...settings }).publicKeyBase64).toBe(first)
  })
})

describe('field decryption', () => {
  it.each(['13912345678', 'pass word!', '密码123', ''])(
    'should give back %j as the app encrypted it',
    (text) => {
      const field = encrypt(text)
      // 256 cipher bytes take 86 groups of four characters, 344 with padding.
      expect(field).toHaveLength(344)
      expect(decryptField(settings, field)).toBe(text)
    },
  )

  // The cases stop at different checks: '!!!!' at the base64 pattern, 128 bytes at the length
  // check, 100,000 characters at the 1024 limit. The foreign cipher is padded from 64 to 256 bytes
  // to get as far as decryption.
  it.each([
    ['plain text', '13912345678'],
    ['not base64', '!!!!'],
    ['a cipher of the wrong length', forge.util.encode64('x'.repeat(128))],
    ['random bytes of the right length', forge.util.encode64(forge.random.getBytesSync(256))],
    [
      'a cipher of another key',
      forge.util.encode64(
        forge.pki.rsa
          .generateKeyPair({ bits: 512 })
          .publicKey.encrypt('abc', 'RSAES-PKCS1-V1_5')
          .padEnd(256, 'x'),
      ),
    ],
    ['the empty text', ''],
    ['a huge text', 'A'.repeat(100_000)],
  ])('should answer null for %s', (_, field) => {
    expect(decryptField(settings, field)).toBeNull()
  })

  it('should answer null when the key file cannot be read', () => {
    expect(
      decryptField({ rsaPrivateKeyFile: '/dev/null/keys/private.pem' }, encrypt('x')),
    ).toBeNull()
  })
})
