import { afterEach } from 'vitest'

// Each test starts from an empty key-value store.
afterEach(() => {
  localStorage.clear()
})
