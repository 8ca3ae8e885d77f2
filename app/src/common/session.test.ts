/*
 * Runs the session store against an in-memory map in place of device storage, so a case can plant
 * raw entries, load the store and inspect what was written. Importing the module is what reads
 * storage, so entries must be planted before startApp is called. The map outlives a module reload,
 * which lets a second startApp in the same case act as an app restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerCourse } from './session'

const stored = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storage', () => ({
  // A missing key answers an empty string, which isRecord and Array.isArray both reject, so
  // records, lists and the setting fall to their own defaults.
  getStorageSync: (key: string) => (stored.has(key) ? stored.get(key) : ''),
  // The JSON round trip stores a snapshot, so later changes to the store's objects can't reach the
  // stored value. A value of undefined would make JSON.parse throw here.
  setStorageSync: (key: string, value: unknown) =>
    stored.set(key, JSON.parse(JSON.stringify(value))),
  clearStorageSync: () => stored.clear(),
}))

// The store reads storage once, when its module loads: each case loads a fresh copy.
const startApp = async () => {
  vi.resetModules()
  return import('./session')
}

beforeEach(() => stored.clear())

describe('session store at start', () => {
  it('should start a fresh device with empty texts, default settings and empty lists', async () => {
    const { store } = await startApp()
    expect({ ...store }).toMatchObject({
      token: '',
      customer: '',
      customerCourse: '',
      openId: '',
      unionId: '',
      user: '',
      downloadVideoList: [],
      downloadPptList: [],
      playPosition: [],
      setting: {
        autoNext: false,
        fontSize: 32,
        removeTimes: 0,
        shakeOnAnswerWrong: true,
        darkMode: false,
        showWrongType: 0,
      },
    })
    expect(store.hasLogin).toBe(false)
  })

  // Two rows mix good and bad parts: playPosition keeps one record out of three entries, and in
  // the last row 'big' is not a number like the default 32, so fontSize falls back while autoNext
  // stays true.
  it.each([
    ['token', 42, ''],
    ['token', { a: 1 }, ''],
    ['customer', 'not a record', ''],
    ['customer', [1, 2], ''],
    ['customerCourse', 7, ''],
    ['openId', null, ''],
    ['user', { userName: 1 }, ''],
    ['downloadVideoList', { not: 'a list' }, []],
    ['downloadPptList', 'x', []],
    ['playPosition', [1, 'a', { videoId: 3 }], [{ videoId: 3 }]],
    ['setting', {}, { fontSize: 32, autoNext: false }],
    ['setting', [], { fontSize: 32 }],
    ['setting', { fontSize: 'big', autoNext: true }, { fontSize: 32, autoNext: true }],
  ])('should read a stored %s of %j back as %j', async (key, value, expected) => {
    stored.set(key, value)
    const { store } = await startApp()
    // The setting rows name only some of the fields, so a record is matched in part, while texts
    // and lists must be equal in full.
    if (typeof expected === 'object' && !Array.isArray(expected)) {
      expect(store[key]).toMatchObject(expected)
    } else {
      expect(store[key]).toEqual(expected)
    }
  })
})

describe('setState', () => {
  it('should write every field to storage before it returns', async () => {
    const { store, setState } = await startApp()
    const customer = { token: 'abc', userName: '13900000000', nickName: '小李' }
    setState({ token: 'abc', customer, customerCourse: { courseId: 5, courseName: '一建' } })
    expect(stored.get('token')).toBe('abc')
    expect(stored.get('customer')).toEqual(customer)
    expect(stored.get('customerCourse')).toEqual({ courseId: 5, courseName: '一建' })
    expect(store.hasLogin).toBe(true)
  })

  it('should keep a changed font size and the other settings across a restart', async () => {
    const first = await startApp()
    // setState replaces the whole setting object, so the current fields are spread in first;
    // passing fontSize alone would drop the rest from the running store.
    first.setState({ setting: { ...first.store.setting, fontSize: 40 } })
    const { store } = await startApp()
    expect(store.setting).toEqual({ ...first.defaultSetting(), fontSize: 40 })
  })

  it('should hold a run-only field for the run and forget it after a restart', async () => {
    const first = await startApp()
    first.setState({ examListCurrentTab: 2 })
    expect(first.store.examListCurrentTab).toBe(2)
    expect(stored.get('examListCurrentTab')).toBe(2)
    const { store } = await startApp()
    // The entry is still in the map, but readSession doesn't ask for this key, so the new store
    // has no such field.
    expect(store.examListCurrentTab).toBeUndefined()
  })

  // Id 0 counts as a set course because currentCourseId turns away only undefined, null and the
  // empty text; a plain truthiness test on the id would lose it.
  it.each([
    ['', undefined],
    [{ courseName: '无编号' }, undefined],
    [{ courseId: '' }, undefined],
    [{ courseId: 0 }, 0],
    [{ courseId: '18' }, '18'],
  ] as const)('should treat the course %j as course id %j', async (course, id) => {
    const { setState, currentCourseId } = await startApp()
    setState({ customerCourse: course as CustomerCourse | '' })
    expect(currentCourseId()).toBe(id)
  })
})

describe('clearing all stored data', () => {
  it('should leave nothing of the logged-in user in storage or in the running store', async () => {
    const { store, setState, clearAllStoredData } = await startApp()
    setState({
      token: 't1',
      customer: { userName: '13800000000', token: 't1' },
      customerCourse: { courseId: 1 },
      openId: 'o1',
      unionId: 'u1',
      user: { userName: 'x', password: 'y' },
      setting: { ...store.setting, fontSize: 40 },
      playPosition: [{ videoId: 3 }],
      isBindModel: true,
    })
    // Written past the store, to show that the wipe also removes keys the store knows nothing of.
    stored.set('privacy', 'https://example.com/p.html')
    clearAllStoredData()
    expect(stored.size).toBe(0)
    expect({ ...store }).toMatchObject({
      token: '',
      customer: '',
      customerCourse: '',
      openId: '',
      unionId: '',
      user: '',
      playPosition: [],
      setting: { fontSize: 32 },
    })
    expect(store.hasLogin).toBe(false)
    // readSession returns no isBindModel, so clearAllStoredData has to delete the key;
    // Object.assign alone would leave the old value in place.
    expect(store.isBindModel).toBeUndefined()
  })
})
