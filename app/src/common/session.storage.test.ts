/*
 * Loads the session store over the unmocked storage module and checks both directions: entries
 * that can't be parsed come back as defaults, and values written by setState survive a reload of
 * the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The store over the real device storage: entries written by an older or broken build.
beforeEach(() => {
  localStorage.clear()
  vi.resetModules()
})

describe('session store over device storage', () => {
  it('should fall back to defaults for entries that are not JSON', async () => {
    localStorage.setItem('token', '{not json')
    localStorage.setItem('setting', '{"fontSize":')
    localStorage.setItem('downloadVideoList', 'undefined')
    const { store, defaultSetting } = await import('./session')
    expect(store.token).toBe('')
    expect(store.setting).toEqual(defaultSetting())
    expect(store.downloadVideoList).toEqual([])
  })

  it('should read back what setState wrote', async () => {
    const first = await import('./session')
    first.setState({ token: 'abc', customerCourse: { courseId: 3, courseName: '二建' } })
    // Dropping the module cache acts as a restart: the next import runs readSession again, so the
    // values below can only come from storage.
    vi.resetModules()
    const { store, currentCourseId } = await import('./session')
    expect(store.hasLogin).toBe(true)
    expect(currentCourseId()).toBe(3)
  })
})
