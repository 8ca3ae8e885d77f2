import { keyPair } from '../domain/keys.ts'
import { loadSettings } from '../settings.ts'

// Prints the service's public key (made on first use) for the app build's VITE_RSA_PUBLIC_KEY.
process.stdout.write(keyPair(loadSettings(process.env)).publicKeyBase64 + '\n')
