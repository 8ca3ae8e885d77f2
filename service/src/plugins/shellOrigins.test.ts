import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../settings.ts'
import { shellOrigins } from './shellOrigins.ts'

interface ShellConfig {
  server?: { hostname?: string; androidScheme?: string; iosScheme?: string }
}

describe('shell origins', () => {
  it("should be the origins the app's native shells are configured to load it from", () => {
    const config = JSON.parse(
      readFileSync(join(repoRoot, 'app/capacitor.config.json'), 'utf8'),
    ) as ShellConfig
    // Capacitor's defaults where the configuration names none
    const host = config.server?.hostname ?? 'localhost'
    const ios = `${config.server?.iosScheme ?? 'capacitor'}://${host}`
    const android = `${config.server?.androidScheme ?? 'https'}://${host}`
    expect(shellOrigins).toContain(ios)
    expect(shellOrigins).toContain(android)
    // and the Android shell's clear-text variant, of the same host, but nothing more
    expect(new Set(shellOrigins)).toEqual(new Set([ios, android, `http://${host}`]))
  })
})
