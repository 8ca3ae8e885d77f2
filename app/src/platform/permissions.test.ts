/*
 * Pins the fixed answers of the permission functions: a name counts as held only when it is the
 * storage permission, and asking answers just as checking does.
 */
import { describe, expect, it } from 'vitest'
import { hasPermission, requestPermission, storagePermission } from './permissions'

describe('permissions', () => {
  it('should hold the storage permission, as downloads go to the app’s own storage', async () => {
    expect(await hasPermission(storagePermission)).toBe(true)
    expect(await requestPermission(storagePermission)).toBe(true)
  })

  it('should not claim a permission the app has no use for', async () => {
    expect(await hasPermission('android.permission.CAMERA')).toBe(false)
  })
})
