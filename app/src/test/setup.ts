import { afterEach } from 'vitest'

// Each test starts from an empty device storage.
afterEach(() => {
  localStorage.clear()
})
