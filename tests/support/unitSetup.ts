import { afterEach } from 'vitest'

// Each test starts with empty local storage; tests that use the demo service reset it themselves
// (control.reset()), since test files run one after another against one service.
afterEach(() => {
  if (typeof window !== 'undefined') window.localStorage.clear()
})

// The toast element loads with the first toast. Loading it here, once per file, keeps a test's
// wait for its first toast about the test rather than about how busy the machine is.
if (typeof window !== 'undefined') await import('@/core/toastController')
