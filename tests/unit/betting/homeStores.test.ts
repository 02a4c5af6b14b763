/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
/** The home tab's stores against the real demo service. */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { control } from '../../support/control'
import { signIn } from '../../support/session'
import { storage } from '@/core/storage'
import { useIssueNoStore } from '@/betting/stores/issueNo'
import { useOrderNumStore } from '@/betting/stores/orderNum'

/**
 * Copies the five counters into a plain object, so a snapshot does not move with the store.
 */
const counters = (s: ReturnType<typeof useOrderNumStore>) => ({ NOT_ISSUED: s.NOT_ISSUED, ISSUING: s.ISSUING, SUCCESS: s.SUCCESS, FAIL: s.FAIL, WINNING: s.WINNING })

// The service and the storage are reset before the new pinia, so stores created in a test start
// from clean data.
beforeEach(async () => {
  await control.reset()
  await storage.clear()
  setActivePinia(createPinia())
})

describe('store "orderNum"', () => {
  it('counts the user\'s orders by status and keeps them after a failed refresh', async () => {
    await signIn('customer')
    const store = useOrderNumStore()
    await store.updateorderNum()
    const before = counters(store)
    // The expectations are relative to the first snapshot, so the test does not depend on which
    // orders the user already has. Status 3 adds 2 to ISSUING and 7 adds 1 to FAIL, while the four
    // orders with status 9 leave the counters alone.
    await control.post('/seedOrders', { loginName: 'customer', count: 2, status: 3 })
    await control.post('/seedOrders', { loginName: 'customer', count: 1, status: 7 })
    await control.post('/seedOrders', { loginName: 'customer', count: 4, status: 9 })
    await store.updateorderNum()
    expect(counters(store)).toEqual({ ...before, ISSUING: before.ISSUING + 2, FAIL: before.FAIL + 1 })
    const rows = store.data.length

    // A failed refresh must neither throw nor reset anything: counters and rows stay as last
    // loaded.
    await control.fail({ path: '/api/client/query/betstatusnum' })
    await store.updateorderNum()
    expect(counters(store)).toEqual({ ...before, ISSUING: before.ISSUING + 2, FAIL: before.FAIL + 1 })
    expect(store.data).toHaveLength(rows)
  })
})

describe('store "issueNo"', () => {
  it('holds the current issues of the four lotteries', async () => {
    await signIn('owner1')
    const store = useIssueNoStore()
    // Before the first load the getters answer with 0 and an empty text instead of failing, and an
    // unknown index such as 999 gives 0 even afterwards.
    expect(store.getMatchNums(407)).toBe(0)
    expect(store.getPl3Issue()).toBe('')
    await store.updateIssueNo()
    const issues = await control.state<Array<{ lotteryType: { index: number }; issueNo: string; prizeDesc: { sellingCount: number } }>>('issues')
    for (const index of [407, 406, 405]) {
      expect(store.getMatchNums(index)).toBe(issues.find((i) => i.lotteryType.index === index)!.prizeDesc.sellingCount)
    }
    expect(store.getMatchNums(999)).toBe(0)
    const pl3 = store.getPl3Issue()
    // getPl3Issue returns either an issue or an empty text, so the check is needed before issueNo
    // can be read.
    expect(pl3 && pl3.issueNo).toBe(issues.find((i) => i.lotteryType.index === 202)!.issueNo)
    const requests = await control.requests()
    expect(requests.find((r) => r.path === '/api/client/query/clientquerylottery')?.body).toEqual({ lotteryType: '202,405,406,407' })

    // The four issues from the first load must survive the failed one.
    await control.fail({ path: '/api/client/query/clientquerylottery' })
    await store.updateIssueNo()
    expect(store.data).toHaveLength(4)
  })

  it('finds the three-digit issue by a numeric text index', async () => {
    await signIn('owner1')
    // The index arrives as the text '202' here, so a strict comparison with the number would miss
    // this issue.
    await control.post('/home', { issues: [{ lotteryType: { index: '202', name: '排列三' }, issueNo: '25123', endTime: '2030-01-01 20:00:00', prizeDesc: { sellingCount: 1 } }] })
    const store = useIssueNoStore()
    await store.updateIssueNo()
    expect(store.getPl3Issue()).toMatchObject({ issueNo: '25123' })
  })
})
