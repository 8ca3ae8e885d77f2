/*
 * Checks that the module named after each URL prefix exports exactly the catalogue's urls with
 * that prefix, none missing or extra.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from './endpoints.ts'

const prefixes = [...new Set(Object.keys(endpoints).map((url) => url.split('/')[0]!))]

describe('the endpoint catalogue', () => {
  it.each(prefixes)('should keep every %s/ endpoint in the module of that name', async (prefix) => {
    const module = (await import(`./${prefix}.ts`)) as Record<string, object>
    // The slash keeps `subject/` from also taking in `subjectExam/` and `subjectMemory/`.
    const own = Object.keys(endpoints).filter((url) => url.startsWith(`${prefix}/`))
    expect(Object.keys(module[`${prefix}Endpoints`] ?? {}).sort()).toEqual(own.sort())
  })
})
