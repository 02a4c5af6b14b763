/**
 * The demo service's password change: it takes only a password that the sign-in screen would
 * take, so nobody is locked out by a change the app let through.
 */
import { beforeEach, expect, it } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { employeeApi } from '@/core/api/employee'

const password = async (loginName: string) =>
  (await control.state<Array<{ loginName: string; password: string }>>('employees')).find((e) => e.loginName === loginName)?.password

beforeEach(async () => {
  await freshSession()
  await signIn('customer')
})

it.each([
  ['21 characters', 'Abcdefghij1234567890x', false],
  ['a space', 'Better 2026', false],
  ['no upper-case letter', 'better2026', false],
  ['20 characters', 'Abcdefghij123456789x', true],
])('a new password of %s is taken: %s', async (_, newPassword, taken) => {
  const reply = await employeeApi.updatePassword({ oldPassword: 'Demo@1234', newPassword })
  expect(reply === undefined || reply === null).toBe(!taken)
  expect(await password('customer')).toBe(taken ? newPassword : 'Demo@1234')
})
