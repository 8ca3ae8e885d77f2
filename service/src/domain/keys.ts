import { generateKeyPairSync, createPublicKey } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import forge from 'node-forge'
import type { Settings } from '../settings.ts'

/** The service's RSA pair: the private half decrypts the fields the app encrypts with the public half. */
export interface KeyPair {
  privateKey: forge.pki.rsa.PrivateKey
  /** base64 of the DER SubjectPublicKeyInfo, one line (392 characters for 2048 bits): the app's build setting */
  publicKeyBase64: string
}

const loaded = new Map<string, KeyPair>()

/** Where the one-line public key is kept beside the private key, for the app build to read. */
export const publicKeyFileOf = (privateKeyFile: string) =>
  join(dirname(privateKeyFile), 'public.txt')

function generate(privateKeyFile: string): void {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  mkdirSync(dirname(privateKeyFile), { recursive: true, mode: 0o700 })
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }) as string
  // 'wx': never overwrite a key another process wrote meanwhile (the app would hold a stale public key)
  writeFileSync(privateKeyFile, pem, { mode: 0o600, flag: 'wx' })
  chmodSync(privateKeyFile, 0o600)
  const der = publicKey.export({ type: 'spki', format: 'der' })
  writeFileSync(publicKeyFileOf(privateKeyFile), der.toString('base64') + '\n')
}

function read(privateKeyFile: string): KeyPair {
  const pem = readFileSync(privateKeyFile, 'utf8')
  const der = createPublicKey(pem).export({ type: 'spki', format: 'der' })
  return { privateKey: forge.pki.privateKeyFromPem(pem), publicKeyBase64: der.toString('base64') }
}

/**
 * The key pair named by the settings, made at first start and reused after.
 * Keys stay in the data folder (or the file EXAMORA_RSA_PRIVATE_KEY_FILE names) and are never committed.
 */
export function keyPair(settings: Pick<Settings, 'rsaPrivateKeyFile'>): KeyPair {
  const file = settings.rsaPrivateKeyFile
  const known = loaded.get(file)
  if (known) return known
  if (!existsSync(file)) {
    try {
      generate(file)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  const pair = read(file)
  const publicFile = publicKeyFileOf(file)
  try {
    if (!existsSync(publicFile)) writeFileSync(publicFile, pair.publicKeyBase64 + '\n')
  } catch {
    // a key given from a read-only place: the public half is still printed by cli/public-key.ts
  }
  loaded.set(file, pair)
  return pair
}

export const publicKeyBase64 = (settings: Pick<Settings, 'rsaPrivateKeyFile'>) =>
  keyPair(settings).publicKeyBase64
