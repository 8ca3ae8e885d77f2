/*
 * Checks that the routes taken from the page files agree with the page table, so a page file added
 * without a row fails here.
 */
import { describe, expect, it } from 'vitest'
import { findPage, pageLoaders } from './pages'

describe('page files', () => {
  it('should load route files only, never a part from a components folder on its own', () => {
    const loaded = Object.keys(pageLoaders)
    expect(loaded).toContain('pages/index/practice/exercise/exercise')
    expect(loaded.filter((route) => !findPage(route))).toEqual([])
    expect(loaded.filter((route) => route.includes('/components/'))).toEqual([])
  })
})
