/**
 * An option tap flags its cell and rebuilds the selection before the next frame (once its own task
 * is done): quick taps share one rebuild, and whatever reads the selection next (the match limit,
 * the multiple, the passes, the submission) sees every tap made before it. A tapped pass whose plan
 * has more than 10,000 bets is computed after that frame, which says meanwhile that it is pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { afterPaint, laterQueue } from '@/core/afterPaint'
import { useFootStore } from '@/betting/stores/foot'
import { tapJcOption } from '@/betting/components/optionTap'
import { PassType, type JcMatch, type MatchDateGroup, type PassTypeItem } from '@/betting/engine'

describe('work after the next paint', () => {
  function manual() {
    const queued: Array<() => void> = []
    let runs = 0
    const later = afterPaint(() => runs++, (run) => queued.push(run))
    return { later, runs: () => runs, paint: () => queued.splice(0).forEach((run) => run()) }
  }

  it('runs once for several schedules, after the paint', () => {
    const { later, runs, paint } = manual()
    later.schedule()
    later.schedule()
    expect([runs(), later.pending]).toEqual([0, true])
    paint()
    expect([runs(), later.pending]).toEqual([1, false])
  })

  it.each([
    ['flush runs it at once, the paint adds nothing', (l: ReturnType<typeof afterPaint>) => l.flush(), 1],
    ['cancel drops it', (l: ReturnType<typeof afterPaint>) => l.cancel(), 0],
  ])('%s', (_, act, expected) => {
    const { later, runs, paint } = manual()
    later.schedule()
    act(later)
    paint()
    expect(runs()).toBe(expected)
    later.schedule()
    paint()
    expect(runs()).toBe(expected + 1)
  })
})

describe('jobs after the next paint', () => {
  it('run in order in one task; a repeated key waits once', () => {
    const queued: Array<() => void> = []
    const later = laterQueue((run) => queued.push(run))
    const ran: string[] = []
    for (const [name, key] of [['a', 'k'], ['a', 'k'], ['b', undefined], ['a', 'k']] as const) later.add(() => ran.push(name), { key })
    expect(queued).toHaveLength(1)
    queued.splice(0).forEach((run) => run())
    expect(ran).toEqual(['a', 'b', 'a'])
  })
})

describe('the option tap of the football screen', () => {
  const matches = (n: number): JcMatch[] =>
    Array.from({ length: n }, (_, i) => ({
      matchId: 500 + i,
      matchNum: String(1001 + i),
      matchDate: '2030-01-01',
      matchTime: '20:00:00',
      had: { playStatus: '1', goalLine: '', h: '1.50', hf: '0', d: '3.20', df: '0', a: '5.00', af: '0' },
    }))
  const day = (list: JcMatch[]): MatchDateGroup<JcMatch> => ({ date: '2030-01-01', weekDay: '周二', dataList: list })

  function screen(n: number) {
    const store = useFootStore()
    store.resetBetPlanType(407)
    store.initplayType(499)
    store.setFootMatchsData([day(matches(n))])
    const list = store.matchsData[0].dataList as JcMatch[]
    return { store, tap: (i: number, option = 'h') => tapJcOption(store, list[i], 'had', option) }
  }

  beforeEach(() => setActivePinia(createPinia()))

  it('rebuilds the selection once, before the next frame', async () => {
    const { store, tap } = screen(3)
    tap(0)
    tap(1)
    expect(store.checkedNum).toBe(1)
    await vi.waitFor(() => expect(store.checkedNum).toBe(2))
    expect(store.jsqMXNAry.map((p) => p.name)).toContain('2串1')
  })

  it('counts the taps before it against the limit of 8 matches', () => {
    const { store, tap } = screen(9)
    for (let i = 0; i < 9; i++) tap(i)
    store.flushCheckedMatchs()
    expect(store.checkedNum).toBe(8)
    expect((store.matchsData[0].dataList[8] as JcMatch).ischecked).toBeFalsy()
  })

  it('a pass and a multiple chosen right after a tap apply to the selection with that tap', () => {
    const { store, tap } = screen(3)
    tap(0)
    tap(1)
    store.togglePassType(PassType.getByName('2串1') as PassTypeItem, true)
    store.setMultiple(3)
    expect(store.checkedNum).toBe(2)
    expect(store.betplan).toMatchObject({ multiple: 3, quantity: 1, amount: 6 })
    tap(1, 'd')
    store.flushCheckedMatchs()
    // A new option drops the chosen passes, as it always did.
    expect(store.betplan.quantity).toBe(0)
    expect(store.checkedPassType).toEqual([])
  })

  it('a pass box tap computes the plan before the next frame, or before whatever reads it', async () => {
    const { store, tap } = screen(3)
    tap(0)
    tap(1)
    const settled: boolean[] = []
    const twoOne = PassType.getByName('2串1') as PassTypeItem
    store.tapPassType(twoOne, true, () => settled.push(store.isPassChecked(twoOne)))
    expect(store.betplan.quantity).toBe(0)
    await vi.waitFor(() => expect(settled).toEqual([true]))
    expect(store.betplan).toMatchObject({ quantity: 1, amount: 2 })

    store.tapPassType(twoOne, false, () => settled.push(store.isPassChecked(twoOne)))
    store.addmultiple()
    expect(store.betplan.quantity).toBe(0)
    // Cleared before the frame: the waiting tap is dropped, and its box is told so.
    store.tapPassType(twoOne, true, () => settled.push(store.isPassChecked(twoOne)))
    store.clearCheckedData()
    expect(settled).toEqual([true, false, false])
    expect(store.checkedPassType).toEqual([])
  })

  it('a mode tap shows the mode at once; its passes go before the next frame and before a pass tapped after it', async () => {
    const { store, tap } = screen(3)
    for (let i = 0; i < 3; i++) tap(i)
    const [twoOne, threeOne] = ['2串1', '3串1'].map((name) => PassType.getByName(name) as PassTypeItem)
    store.togglePassType(threeOne, true)
    store.tapPassMode('自由过关')
    expect(store.passType).toBe('自由过关')
    store.tapPassType(twoOne, true)
    // 3串1 unticked by the mode, then 2串1 alone: three bets.
    await vi.waitFor(() => expect(store.betplan.quantity).toBe(3))
    expect([store.isPassChecked(twoOne), store.isPassChecked(threeOne)]).toEqual([true, false])
  })

  it('whatever reads the plan right after a mode tap finds it emptied', () => {
    const { store, tap } = screen(3)
    tap(0)
    tap(1)
    const twoOne = PassType.getByName('2串1') as PassTypeItem
    store.togglePassType(twoOne, true)
    store.tapPassMode('自由过关')
    store.addmultiple()
    expect(store.isPassChecked(twoOne)).toBe(false)
    expect(store.betplan).toMatchObject({ quantity: 0, amount: 0, passType: '' })
  })
})

describe('the figures of a tapped pass', () => {
  /** Matches on sale with the 1X2 and the handicap play. */
  const onSale = (n: number): JcMatch[] =>
    Array.from({ length: n }, (_, i) => ({
      matchId: 700 + i,
      matchNum: String(2001 + i),
      matchDate: '2030-01-01',
      matchTime: '20:00:00',
      had: { playStatus: '1', goalLine: '', h: '1.50', hf: '0', d: '3.20', df: '0', a: '5.00', af: '0' },
      hhad: { playStatus: '1', goalLine: '-1', h: '2.10', hf: '0', d: '3.30', df: '0', a: '2.90', af: '0' },
    }))

  /** 8 matches with the 1X2 options flagged and, with `handicap`, one handicap option more: 6,561 or 65,536 bets under 8串1. */
  function screen(handicap: boolean) {
    setActivePinia(createPinia())
    const store = useFootStore()
    store.resetBetPlanType(407)
    store.initplayType(499)
    store.setFootMatchsData([{ date: '2030-01-01', weekDay: '周二', dataList: onSale(8) }])
    for (const match of store.matchsData[0].dataList as JcMatch[]) {
      for (const option of ['h', 'd', 'a']) tapJcOption(store, match, 'had', option)
      if (handicap) tapJcOption(store, match, 'hhad', 'h')
    }
    store.flushCheckedMatchs()
    return { store, eightOne: PassType.getByName('8串1') as PassTypeItem }
  }

  it('of up to 10,000 bets are in once the tap\'s own task is done, with nothing pending', async () => {
    const { store, eightOne } = screen(false)
    store.tapPassType(eightOne, true)
    await Promise.resolve()
    expect(store.betplan).toMatchObject({ quantity: 6561, amount: 13122 })
    expect(store.planPending).toBe(false)
  })

  it('of more bets follow the frame: meanwhile the plan is marked pending and holds no old figures', async () => {
    const { store, eightOne } = screen(true)
    const settled: boolean[] = []
    store.tapPassType(eightOne, true, () => settled.push(store.isPassChecked(eightOne)))
    await Promise.resolve()
    expect(settled).toEqual([true])
    expect([store.planPending, store.betplan.quantity]).toEqual([true, 0])
    await vi.waitFor(() => expect(store.betplan.quantity).toBe(65536))
    expect(store.planPending).toBe(false)
  })

  it('of more bets are there at once for whatever reads the plan before the frame', async () => {
    const { store, eightOne } = screen(true)
    store.tapPassType(eightOne, true)
    await Promise.resolve()
    store.addmultiple()
    expect(store.planPending).toBe(false)
    expect(store.betplan).toMatchObject({ quantity: 65536, multiple: 2, amount: 262144 })
  })

  it('a selection cleared while they are pending leaves nothing pending', async () => {
    const { store, eightOne } = screen(true)
    store.tapPassType(eightOne, true)
    await Promise.resolve()
    store.clearCheckedData()
    expect(store.planPending).toBe(false)
    await new Promise((done) => setTimeout(done, 50))
    expect(store.betplan.quantity).toBe(0)
  })
})
