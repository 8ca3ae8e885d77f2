/*
 * Holds the route registry to the contract and to the folder layout. One test compares the
 * registered urls with the contract's keys; the others load each module under routes/ and check
 * its urls' prefix.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { endpoints } from '@examora/contract'
import type { RouteDefinition } from './http/route.ts'
import { routes } from './endpoints.ts'

/**
 * Read while the file loads, because it.each needs its table before the tests run.
 */
const routeModules = readdirSync(new URL('./routes/', import.meta.url))
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => file.replace(/\.ts$/, ''))

describe('the route modules', () => {
  it('should answer every endpoint of the contract once, and nothing else', () => {
    const urls = routes.map((route) => route.url)
    expect(new Set(urls).size).toBe(urls.length)
    // Both sides are sorted, so registration order does not matter.
    expect([...urls].sort()).toEqual(Object.keys(endpoints).sort())
  })

  it.each(routeModules)(
    'should keep routes/%s.ts to the endpoints of its own prefix',
    async (prefix) => {
      const module = (await import(`./routes/${prefix}.ts`)) as { default: RouteDefinition[] }
      // An empty list would pass the prefix comparison below.
      expect(module.default.length).toBeGreaterThan(0)
      expect(module.default.map((route) => route.url.split('/')[0])).toEqual(
        module.default.map(() => prefix),
      )
    },
  )
})
