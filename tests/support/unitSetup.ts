import { afterEach } from 'vitest'

// Each test starts with empty local storage; tests that use the demo service reset it themselves
// (control.reset()), since test files run one after another against one service.
afterEach(() => {
  if (typeof window !== 'undefined') window.localStorage.clear()
})
