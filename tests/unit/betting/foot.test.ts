/**
 * The bet store "foot" against the real bet engine and the demo service: passes on
 * offer and their exclusivity, the multiple, the plan's fields, the refused split,
 * the reload of the matches, the submission and the ticket-image poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { control } from '../../support/control'
import { signIn as signInWithToken } from '../../support/session'
import { storage } from '@/core/storage'
import { setClientLoadingStore } from '@/core/http/client'
import { useLoadingStore } from '@/core/stores/loading'
import { useAuthStore } from '@/core/stores/auth'
import { useRefreshStore } from '@/core/stores/refresh'
import { PassType, countMatchOptions, type JcMatch, type JcPlayGroup, type MatchDateGroup, type PassTypeItem } from '@/betting/engine'
import { matchs } from '@/betting/api/matchs'
import { applyPassTypeExclusivity, carryOverMatchDays, useFootStore, type AnyMatch } from '@/betting/stores/foot'
import JczqMatchRow from '@/betting/components/JczqMatchRow.vue'
import { useTemplateImagesStore } from '@/orders/stores/templateImages'

type GroupKey = 'had' | 'hhad' | 'crs' | 'ttg' | 'hafu'

/**
 * Shared by match() and bjdc() and not reset between tests, so generated ids stay distinct through
 * the whole run. Tests that assert on ids pass their own matchId.
 */
let nextId = 100
/** A football match; `flags` lists group, option, odds (and the group's playStatus, "1" by default). */
function match(flags: Array<[GroupKey, string, string, string?]>, extra: Partial<JcMatch> = {}): JcMatch {
  // extra is spread last, so a matchId or start time given there wins over the default. The
  // counter still advances in that case.
  const m: JcMatch = { matchId: nextId++, matchNum: '1001', weekDay: '周一', matchDate: '2030-01-01', matchTime: '20:00:00', ...extra }
  for (const [key, option, odds, status] of flags) {
    // The group is made by the first tuple that names it and reused by later ones, so
    // ['had','h',…] and ['had','d',…] end up in one had group. The handicap group hhad also gets a
    // goal line of -1.
    const group = (m[key] ??= { playStatus: status ?? '1', goalLine: key === 'hhad' ? '-1' : '' }) as JcPlayGroup
    if (status) group.playStatus = status
    group[option] = odds
    // A flag sits beside its odds under the option name plus "ischecked": 'h' gives h: '1.50' and
    // hischecked: true.
    group[`${option}ischecked`] = true
  }
  // Refreshes checkedNum and ischecked from the flags just written, in place, and hands back the
  // same match.
  return countMatchOptions(m)
}

const day = (matches: AnyMatch[], date = '2030-01-01'): MatchDateGroup<AnyMatch> => ({ date, weekDay: '周一', dataList: matches })
const names = (passes: readonly PassTypeItem[]) => passes.map((p) => p.name)

/**
 * Gives a store whose selection is already worked out: setFootMatchsData picks up the flags in the
 * matches, so tests can read jsqMXNAry or tick passes straight away without calling
 * runCheckedMatchs.
 */
function storeWith(matches: AnyMatch[], playType = 499, lottery = 407) {
  const store = useFootStore()
  store.resetBetPlanType(lottery)
  store.initplayType(playType)
  store.setFootMatchsData([day(matches)])
  return store
}

/**
 * Throws on an unknown name, so a mistyped pass stops the test here rather than reaching the store
 * as undefined.
 */
function pass(name: string): PassTypeItem {
  const found = PassType.getByName(name)
  if (!found) throw new Error(`no pass ${name}`)
  return found
}

/**
 * Ticks the boxes one after the other, as separate taps would. The exclusivity rules therefore
 * apply between the names, and their order matters.
 */
function choose(store: ReturnType<typeof useFootStore>, ...passNames: string[]) {
  for (const name of passNames) store.togglePassType(pass(name), true)
}

/** The toasts on screen, as the user reads them. */
async function toastsShown(): Promise<Array<{ message: string; color: string }>> {
  // Toasts reach the page some time after the store call, so this retries until at least one is
  // there. It relies on beforeEach having removed the toasts of the previous test; otherwise an
  // old one would end the wait early.
  await vi.waitFor(() => expect(document.querySelectorAll('ion-toast').length).toBeGreaterThan(0))
  return [...document.querySelectorAll('ion-toast')].map((t) => ({ message: String(t.message), color: String(t.color) }))
}

// The new pinia has to be active before useLoadingStore() is called, because the HTTP client keeps
// the loading store it is handed here. Service state, storage and leftover overlays are then
// cleared as well, since they outlive a pinia.
beforeEach(async () => {
  setActivePinia(createPinia())
  setClientLoadingStore(useLoadingStore())
  await control.reset()
  await storage.clear()
  document.querySelectorAll('ion-toast, ion-loading').forEach((el) => el.remove())
})
afterEach(() => {
  // A test that submits as the owner can end with the ticket poll still scheduled; stopping it
  // keeps its requests out of the next test.
  useRefreshStore().stopTask('orderticketfiles')
})

describe('passes on offer', () => {
  const had = () => match([['had', 'h', '1.50']])
  // A Beijing match nests its flag under sp200.spf200 and has no play groups, so match() cannot
  // build it. Its ischecked and checkedNum are written by hand.
  const bjdc = () => ({ matchNo: nextId++, machTimeBegin: '2030-01-01 20:00:00', sp200: { spf200: { sp1s: { value: '1.5', ischecked: true } } }, ischecked: true, checkedNum: 1 })

  // The cap limits how long a pass may be, whatever the number of matches: six matches with a cap
  // of 4 stop at 4串1, and twenty with a cap of 15 stop at 15串1. With three matches the cap of 8 is
  // not reached, so the offer ends at the passes for three. Matches come from functions, so they
  // are built inside the running test.
  it.each([
    ['three football matches, 1X2 only (cap 8)', () => [had(), had(), had()], 499, 407, 8, ['固定单关', '2串1', '3串1', '3串3', '3串4']],
    [
      'six matches in mixed play, one correct score among them (cap 4)',
      () => [...Array.from({ length: 5 }, had), match([['had', 'h', '1.5'], ['crs', 's01s00', '6.5']])],
      499, 407, 4,
      ['固定单关', '2串1', '3串1', '4串1', '4串4', '4串5', '4串6', '4串11'],
    ],
    ['four football matches', () => Array.from({ length: 4 }, had), 499, 407, 8, ['固定单关', '2串1', '3串1', '4串1', '4串4', '4串5', '4串6', '4串11']],
    ['Beijing 1X2 with 20 matches (cap 15)', () => Array.from({ length: 20 }, bjdc), 401, 405, 15, ['单关', ...Array.from({ length: 14 }, (_, i) => `${i + 2}串1`)]],
  ])('%s', (_name, make, playType, lottery, cap, offer) => {
    const store = storeWith(make() as AnyMatch[], playType, lottery)
    expect(store.jsqMXNLen).toBe(cap)
    expect(names(store.jsqMXNAry)).toEqual(offer)
  })

  // The status is set on the first match only, while the second keeps "1". One group with status
  // "2" is thus enough to turn isHasSingle on.
  it.each([
    ['no group allows singles', '1', false],
    ['a group allows singles', '2', true],
  ])('the one-match pass: %s', (_name, status, single) => {
    const store = storeWith([match([['had', 'h', '1.5', status]]), match([['had', 'd', '3.1']])])
    expect(store.isHasSingle).toBe(single)
  })

  it('a flag change drops the chosen passes, the multiple and the remark, and recomputes the offer', () => {
    const a = match([['had', 'h', '1.50']])
    const b = match([['had', 'a', '2.10']])
    // The third match has no flags, so the selection starts with two matches. 2串1 then makes one
    // combination, and 2 yuan at multiple 2 gives the amount of 4 checked below.
    const store = storeWith([a, b, match([])])
    choose(store, '2串1')
    store.addmultiple()
    store.setBetPlanRemark({ detail: { value: '老规矩' } })
    expect(store.betplan).toMatchObject({ amount: 4, multiple: 2, remark: '老规矩' })
    // Taken from the store rather than from the array passed in, so the change is made on the
    // record the store holds. The flag comes first, then the match's own count, then the store's
    // recount, which takes the selection from two matches to three and so brings 3串4 into the
    // offer.
    const c = store.matchsData[0].dataList[2] as JcMatch
    c.hhad = { playStatus: '1', goalLine: '-1', h: '1.90', hischecked: true }
    countMatchOptions(c)
    store.runCheckedMatchs()
    expect(store.checkedNum).toBe(3)
    expect(store.checkedPassType).toEqual([])
    expect(store.betplan).toMatchObject({ amount: 0, multiple: 1, remark: '', passType: '' })
    expect(names(store.jsqMXNAry)).toContain('3串4')
    expect(store.isPassChecked(pass('2串1'))).toBe(false)
  })
})

describe('exclusivity of the pass boxes', () => {
  const offer = ['固定单关', '3串1', '3串3', '3串4'].map(pass)
  // Replays a series of taps on one record of ticked boxes and returns what is left, in the order
  // of the offer and not of the taps.
  const run = (steps: Array<[string, boolean]>) => {
    const checked: Record<number, boolean> = {}
    for (const [name, on] of steps) {
      const p = pass(name)
      // The tapped box gets its new state before the rule runs; the rule then corrects the other
      // boxes in the same record.
      checked[p.index] = on
      applyPassTypeExclusivity(p, offer, checked)
    }
    return offer.filter((p) => checked[p.index]).map((p) => p.name)
  }

  // The cases show that order decides: between 3串1 and 3串4 the later tap wins, in both directions.
  // 固定单关 can stand beside either, but taking it away also takes 3串4 with it.
  it.each([
    ['3串1 then 3串4 leaves 3串4', [['3串1', true], ['3串4', true]], ['3串4']],
    ['固定单关 stays beside 3串4', [['固定单关', true], ['3串4', true]], ['固定单关', '3串4']],
    ['3串1 again unticks 3串4', [['3串4', true], ['3串1', true]], ['3串1']],
    ['unticking 固定单关 unticks the M串N passes', [['固定单关', true], ['3串4', true], ['固定单关', false]], []],
    ['N串1 passes stay together', [['固定单关', true], ['3串1', true]], ['固定单关', '3串1']],
  ] as Array<[string, Array<[string, boolean]>, string[]]>)('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected)
  })
})

describe('the plan', () => {
  /** A (single, 1.50 and 3.00), B (single, 1.80), C (plain, 3.10); keys rising. */
  function threeMatches() {
    const a = match([['had', 'h', '1.50', '2'], ['had', 'd', '3.00', '2']], { matchId: 501, matchDate: '2030-01-02', matchTime: '21:30:00' })
    const b = match([['had', 'h', '1.80', '2']], { matchId: 507, matchDate: '2030-01-01', matchTime: '19:00:00' })
    const c = match([['had', 'a', '3.10']], { matchId: 503, matchDate: '2030-01-02', matchTime: '18:00:00' })
    return storeWith([a, b, c])
  }

  // Singles exist for A (two options) and B (one), which makes 3; 2串1 makes AB 2, AC 2 and BC 1,
  // which makes 5. Eight units at 2 yuan give 16. The lowest prize is the 1.50 single, 3.00, and
  // 67.86 is the sum over the units: 3.00 + 6.00 + 3.60 + 5.40 + 10.80 + 9.30 + 18.60 + 11.16.
  // lastRaceId is the greatest id, not the last in the list, and stopTime is the latest start of
  // the three.
  it('固定单关 and 2串1 over three matches: every field of the plan', () => {
    const store = threeMatches()
    choose(store, '固定单关', '2串1')
    expect({ ...store.betplan }).toEqual({
      lotteryType: 407,
      matchNumDate: '2000',
      passType: '466,402',
      playType: 411,
      amount: 16,
      quantity: 8,
      multiple: 1,
      content: '501[2:0](3-1.50,1-3.00){411}|507[2:0](3-1.80){411}|503[0:0](0-3.10){411}',
      lastRaceId: '507',
      prizeDesc: '3.00元 - 67.86元',
      minProduct: 3,
      maxProduct: 67.86,
      totalticketsNumber: 3,
      stopTime: '2030-01-02 21:30:00',
      reprintOrder: '1',
      remark: '',
      betIssueType: 2,
      generateType: 2,
      selectedRaceNo: '501,507,503',
    })
  })

  // The amount follows the multiple (16 × 2.5 = 40, 16 × 51 = 816), while zero, negative and
  // unreadable input falls back to 1. The printed tickets stay at 3 for 2.5 but double to 6 at 51.
  // maxProduct stays at 67.86 throughout, and only the text in prizeDesc is multiplied.
  it.each([
    ['2.5', 2.5, 40, 3],
    [51, 51, 816, 6],
    [0, 1, 16, 3],
    [-3, 1, 16, 3],
    ['', 1, 16, 3],
    ['abc', 1, 16, 3],
  ])('the multiple %j gives %j, an amount of %j and %j printed tickets; the prizes stay per unit', (input, multiple, amount, sheets) => {
    const store = threeMatches()
    choose(store, '固定单关', '2串1')
    // The store takes the input's event shape here; other tests pass it a bare number.
    store.setMultiple({ detail: { value: input } })
    expect(store.betplan).toMatchObject({ multiple, amount, totalticketsNumber: sheets, maxProduct: 67.86, quantity: 8 })
    expect(store.betplan.prizeDesc).toBe(`${(3 * multiple).toFixed(2)}元 - ${(67.86 * multiple).toFixed(2)}元`)
  })

  // The first step is ignored because no pass is ticked yet. 2串1 alone makes 5 units, so multiple
  // 3 costs 30, and the third step down from 3 has no effect because 1 is the floor.
  it('the stepper: nothing below 1, and without a pass the multiple stays 1', () => {
    const store = threeMatches()
    store.addmultiple()
    expect(store.betplan.multiple).toBe(1)
    choose(store, '2串1')
    store.addmultiple()
    store.addmultiple()
    expect(store.betplan).toMatchObject({ multiple: 3, amount: 30 })
    store.cutmultiple()
    store.cutmultiple()
    store.cutmultiple()
    expect(store.betplan).toMatchObject({ multiple: 1, amount: 10 })
  })

  it('a banker keeps only the combinations that hold it', () => {
    const store = threeMatches()
    const banker = store.checkedData[0] as JcMatch
    // Set before the pass is ticked, because ticking is what builds the plan in this test. Of the
    // five 2串1 units the one joining 507 and 503 lacks the banker and drops out, leaving 4, and
    // the banker's mark in the content changes from 2 to 3.
    banker.isbanker = true
    choose(store, '2串1')
    expect(store.betplan.content).toBe('501[3:0](3-1.50,1-3.00){411}|507[2:0](3-1.80){411}|503[0:0](0-3.10){411}')
    expect(store.betplan.quantity).toBe(4)
    expect(store.betplan.totalticketsNumber).toBe(4)
  })

  it('switching the pass mode unticks every pass and empties the plan; a reload does not bring it back', () => {
    const store = threeMatches()
    choose(store, '2串1')
    store.setPassType('自由过关')
    expect(store.jsqMXNAry.some((p) => store.isPassChecked(p))).toBe(false)
    expect(store.betplan).toMatchObject({ amount: 0, quantity: 0, passType: '' })
    // A new outer array around the same day objects plays the part of a reload that changes
    // nothing. The selection is still there, so this would show a plan rebuilt from the pass
    // ticked before the switch.
    store.setFootMatchsData([...store.matchsData])
    expect(store.betplan.amount).toBe(0)
  })

  // Keys are compared as numbers: '90' would sort after '507' as text, yet 507 stays. After
  // clearing the selection the greater 600 is accepted, and the plan holds it as text.
  it('the greatest match key is kept across plans', () => {
    const store = threeMatches()
    store.setLastRaceId(400)
    store.setLastRaceId('90')
    expect(store.betplan.lastRaceId).toBe('507')
    store.clearCheckedData()
    store.setLastRaceId(600)
    expect(store.betplan.lastRaceId).toBe('600')
  })

  it('clearing the selection clears flags, bankers and counts of every match, open or closed', () => {
    const store = threeMatches()
    ;(store.checkedData[1] as JcMatch).isbanker = true
    // Closing the day hides its rows but must not shield its matches from being cleared.
    store.matchsData[0].expanded = false
    choose(store, '2串1')
    store.clearCheckedData()
    const records = store.matchsData[0].dataList as JcMatch[]
    // Match C has only the a option, so a missing h flag counts as not ticked.
    expect(records.map((m) => [m.ischecked, m.checkedNum, m.isbanker, m.had?.hischecked ?? false])).toEqual(Array(3).fill([false, 0, false, false]))
    expect(store).toMatchObject({ checkedNum: 0, jsqMXNAry: [], checkedPassType: [] })
  })
})

describe('a split too complex to make', () => {
  /** 8 matches with two play groups flagged each: 8串1 makes 256 tickets, 5串1 is refused. */
  const eight = () =>
    Array.from({ length: 8 }, (_, i) => match([['had', 'h', (1.5 + i / 10).toFixed(2)], ['hhad', 'a', '2.80']]))

  it('refuses the new box with the warning and goes back to the previous choice', async () => {
    const store = storeWith(eight())
    choose(store, '8串1')
    expect(store.betplan.quantity).toBe(256)
    // Copied field by field, because the plan may be changed in place and a plain reference would
    // then compare equal to itself.
    const before = { ...store.betplan }
    choose(store, '5串1')
    expect(await toastsShown()).toContainEqual({ message: '订单拆票过于复杂，请减少选项', color: 'warning' })
    // The ticked boxes, the list of chosen passes and the plan are checked separately, since a
    // rollback that missed one of them would show a choice that differs from what is submitted.
    expect(store.jsqMXNAry.filter((p) => store.isPassChecked(p)).map((p) => p.name)).toEqual(['8串1'])
    expect(store.checkedPassType.map((p) => p.name)).toEqual(['8串1'])
    expect({ ...store.betplan }).toEqual(before)
  })

  it('a refused choice with nothing to go back to leaves no pass and a plan that cannot be submitted', async () => {
    const store = storeWith(eight())
    // Calls the setter directly instead of tapping a box, so there is no earlier choice to
    // restore. The false result reports the refusal, and commitOrder then has to stop before any
    // request is sent.
    expect(store.setcheckedPassType([pass('5串1')])).toBe(false)
    expect(store.checkedPassType).toEqual([])
    expect(store.betplan).toMatchObject({ amount: 0, quantity: 0, content: '' })
    await store.commitOrder()
    expect((await control.requests()).filter((r) => r.path === '/api/client/put/betplan')).toEqual([])
  })
})

describe('a reload of the matches', () => {
  // The old day and match objects are updated in place and must come back as the same objects,
  // which is what lets unchanged rows skip a re-render. The day's list follows the reply: match 2
  // disappears and 3 is added. Match 4 arrives with a flag set, yet starts unticked, because
  // selection belongs to the client and not to the reply.
  it('carries the client state over by date and match id and takes the fresh odds', () => {
    const kept = match([['had', 'h', '1.50']], { matchId: 1 })
    const current: MatchDateGroup<JcMatch>[] = [{ date: 'd1', dataList: [kept, match([], { matchId: 2 })], expanded: false }]
    kept.isbanker = true
    const fresh: MatchDateGroup<JcMatch>[] = [
      { date: 'd1', dataList: [{ matchId: 1, had: { playStatus: '1', goalLine: '', h: '1.62', hf: '1' } }, { matchId: 3, had: { playStatus: '1', h: '2.0' } }] },
      { date: 'd2', dataList: [{ matchId: 4, had: { playStatus: '1', h: '2.0', hischecked: true } }] },
    ]
    const result = carryOverMatchDays(current, fresh)
    expect(result[0]).toBe(current[0])
    expect(result[0].expanded).toBe(false)
    expect(result[0].dataList[0]).toBe(kept)
    expect(kept).toMatchObject({ ischecked: true, isbanker: true, checkedNum: 1, had: { h: '1.62', hf: '1', hischecked: true } })
    expect(result[0].dataList.map((m) => m.matchId)).toEqual([1, 3])
    expect(result[0].dataList[1]).toMatchObject({ ischecked: false, isbanker: false, checkedNum: 0 })
    expect(result[1]).toMatchObject({ expanded: true, dataList: [{ ischecked: false, had: { hischecked: false } }] })
  })

  // Covers two ways of leaving sale: the had group is still open but its h odds are empty, and the
  // crs group is closed with status "0". Either one clears the flag, so the match drops out of the
  // selection.
  it('an option no longer on sale loses its flag', () => {
    const kept = match([['had', 'h', '1.50'], ['crs', 's01s00', '6.0']], { matchId: 9 })
    carryOverMatchDays([{ date: 'd', dataList: [kept] }], [{ date: 'd', dataList: [{ matchId: 9, had: { playStatus: '1', h: '' }, crs: { playStatus: '0' } }] }])
    expect(kept).toMatchObject({ ischecked: false, checkedNum: 0, had: { hischecked: false }, crs: { s01s00ischecked: false } })
  })

  it('brings the fresh odds into the plan at once, keeping the multiple; a match gone off sale drops the passes', async () => {
    const a = match([['had', 'h', '1.50']], { matchId: 11 })
    const b = match([['had', 'a', '2.00']], { matchId: 12 })
    const store = storeWith([a, b])
    choose(store, '2串1')
    store.setMultiple(3)
    // The replacement had group carries no flag, so the tick seen afterwards can only come from
    // the carry-over. The new odds give 2 × 1.60 × 2.00 = 6.40 per unit, and the amount is 2 × 3 =
    // 6.
    const freshA = { ...a, had: { playStatus: '1', goalLine: '', h: '1.60' } } as JcMatch
    const freshB = { ...b, had: { playStatus: '1', goalLine: '', a: '2.00' } } as JcMatch
    store.setFootMatchsData(carryOverMatchDays(store.matchsData as MatchDateGroup<JcMatch>[], [day([freshA, freshB]) as MatchDateGroup<JcMatch>]))
    expect(store.betplan).toMatchObject({ content: '11[0:0](3-1.60){411}|12[0:0](0-2.00){411}', maxProduct: 6.4, multiple: 3, amount: 6 })

    // The reply now lacks match 12. With one match left 2串1 is impossible, so the pass is dropped
    // and the user is warned.
    store.setFootMatchsData(carryOverMatchDays(store.matchsData as MatchDateGroup<JcMatch>[], [day([{ ...freshA }]) as MatchDateGroup<JcMatch>]))
    expect(store.checkedNum).toBe(1)
    expect(store.checkedPassType).toEqual([])
    expect(store.betplan.amount).toBe(0)
    expect((await toastsShown()).map((t) => t.color)).toContain('warning')
  })
})

describe('submitting to the demo service', () => {
  // After the token sign-in the position and shop settings are patched straight into the auth
  // store. autoAi is on for owner1 alone, which the tests that wait for tickets depend on.
  async function signIn(loginName: string) {
    await signInWithToken(loginName)
    const auth = useAuthStore()
    auth.$patch({ positionId: loginName.startsWith('owner') ? 3 : 5, storeConfig: { autoAi: loginName === 'owner1' ? 1 : 0 } })
  }

  // Builds a 2串1 at multiple 3 from the service's own matches, ticking the home win of the first
  // two whose had group is not closed. The first day must hold at least two such matches. Carrying
  // over from an empty list gives the fresh records their client fields before anything is ticked.
  async function twoMatchPlan() {
    const days = (await matchs.queryFootballMatches({ playType: '' })) ?? []
    const store = useFootStore()
    store.startPlan(407, 499)
    store.setFootMatchsData(carryOverMatchDays([], days))
    const [a, b] = (store.matchsData[0].dataList as JcMatch[]).filter((m) => m.had?.playStatus !== '0')
    for (const m of [a, b]) {
      if (m.had) m.had.hischecked = true
      countMatchOptions(m)
    }
    store.runCheckedMatchs()
    choose(store, '2串1')
    store.setMultiple({ detail: { value: 3 } })
    return { store, a, b }
  }

  it('sends one plan with the prizes times the multiple, however often "下单" is tapped; the order exists', async () => {
    await signIn('customer')
    const { store, a, b } = await twoMatchPlan()
    const [ha, hb] = [a.had ?? {}, b.had ?? {}]
    const perUnit = store.betplan.maxProduct
    expect(perUnit).toBe(Math.round(2 * Number(ha.h) * Number(hb.h) * 100) / 100)
    // All three calls start before the first reply is in, so the second and third have to notice
    // the submission under way. One request in the log proves they did.
    await Promise.all([store.commitOrder(), store.commitOrder(), store.commitOrder()])
    const sent = (await control.requests()).filter((r) => r.path === '/api/client/put/betplan')
    expect(sent).toHaveLength(1)
    // The plan holds prizes per unit, but the request carries them multiplied, as text with two
    // decimals. Working in cents avoids rounding drift: 67.86 at multiple 3 would be 6786 × 3 /
    // 100 = 203.58. There is a single combination, so the lowest and highest prize are equal.
    expect(sent[0].body).toMatchObject({
      lotteryType: 407,
      passType: '402',
      multiple: 3,
      quantity: 1,
      amount: 6,
      maxProduct: (Math.round(perUnit * 100) * 3 / 100).toFixed(2),
      minProduct: (Math.round(perUnit * 100) * 3 / 100).toFixed(2),
      betIssueType: 2,
      selectedRaceNo: `${a.matchId},${b.matchId}`,
      content: `${a.matchId}[${ha.playStatus === '2' ? 2 : 0}:0](3-${String(ha.h)}){411}|${b.matchId}[${hb.playStatus === '2' ? 2 : 0}:0](3-${String(hb.h)}){411}`,
    })
    expect(await toastsShown()).toContainEqual({ message: '下单成功', color: 'success' })
    expect(store.checkedNum).toBe(0)
    expect(store.orderModalInfo.show).toBe(false)
    const orders = await control.state<Array<{ amount: number; multiple: number; ticketStatus: { index: number }; content: string }>>('orders')
    expect(orders[0]).toMatchObject({ amount: 6, multiple: 3, ticketStatus: { index: 0 }, content: (sent[0].body as { content: string }).content })
  })

  it('a refused submission keeps the plan and the multiplied prize shown', async () => {
    await signIn('customer')
    const { store } = await twoMatchPlan()
    // The multiplied prizes belong to the request alone. Were they written into the plan, a second
    // attempt after this refusal would multiply them again. submitting must also fall back to
    // false, or no retry could start.
    const before = { ...store.betplan }
    await control.fail({ path: '/api/client/put/betplan', code: 30005, msg: '比赛已停售' })
    await store.commitOrder()
    expect({ ...store.betplan }).toEqual(before)
    expect(store.checkedNum).toBe(2)
    expect(store.submitting).toBe(false)
  })

  it('the owner of an automatic shop who waits: the sheet polls until the tickets are issued, then shows them', async () => {
    await signIn('owner1')
    const { store } = await twoMatchPlan()
    store.setWatingticket({ detail: { checked: true } })
    await store.commitOrder()
    expect(store.orderModalInfo).toMatchObject({ show: true, orderStatus: '出票中' })
    // Issuing takes the service some time, so the status is read every 200 ms for up to 12
    // seconds; the test's own limit of 20 seconds leaves room for that. Once done, the refresh
    // task must have removed itself.
    await expect.poll(() => store.orderModalInfo.orderStatus, { timeout: 12000, interval: 200 }).toBe('出票完成')
    expect(store.orderModalInfo.files.length).toBeGreaterThan(0)
    expect(store.orderModalInfo.files.every((f) => f.genStatus?.index === 1)).toBe(true)
    expect(useRefreshStore().hasTask('orderticketfiles')).toBe(false)
  }, 20000)

  it("the sheet's confirmation mode shows the default template of the plan's lottery, loading the list once", async () => {
    await signIn('owner1')
    const store = useFootStore()
    store.startPlan(407, 499)
    // Not awaited at first, so the loading flag can be seen while the request is running.
    const loaded = store.loadModalTemplate()
    expect(store.modalTemplateLoading).toBe(true)
    await loaded
    expect(store.modalTemplateLoading).toBe(false)
    expect(store.modalTemplate).toEqual({ name: '星河足球模版', groups: '星河足球背景A, 星河足球背景B' })
    // Changing the lottery empties the lines until the next load. That load finds the basketball
    // template in the list already held, hence the single request at the end.
    store.startPlan(406, 499)
    expect(store.modalTemplate).toEqual({ name: '', groups: '' })
    await store.loadModalTemplate()
    expect(store.modalTemplate).toEqual({ name: '竞彩篮球系统模版', groups: '竞彩篮球默认背景' })
    expect((await control.requests()).filter((r) => r.path === '/api/clientRrintTemplate/defaultList')).toHaveLength(1)
  })

  it.each([
    ['a service error', { path: '/api/clientRrintTemplate/defaultList', code: 30005, msg: '模版服务繁忙', level: 'user' as const, ok: false }],
    ['a transport failure', { path: '/api/clientRrintTemplate/defaultList', mode: 'status' as const, status: 500 }],
  ])('after %s the template lines stay empty, also with a template of another lottery held', async (_, rule) => {
    await signIn('owner1')
    const store = useFootStore()
    store.startPlan(407, 499)
    await store.loadModalTemplate()
    // Emptying the held list forces the next load to ask the service again and so meet the
    // failure. The rule is set after the first load, which has to succeed for a football template
    // to be there at all.
    useTemplateImagesStore().defaultTemplates = []
    store.startPlan(406, 499)
    await control.fail(rule)
    await expect(store.loadModalTemplate()).resolves.toBeUndefined()
    expect(store.modalTemplateLoading).toBe(false)
    expect(store.modalTemplate).toEqual({ name: '', groups: '' })
  })

  it('a poll reply after the sheet closed changes nothing', async () => {
    await signIn('owner1')
    const { store } = await twoMatchPlan()
    store.setWatingticket(true)
    // Holds back one poll reply, so the sheet is closed without it. Closing must stop the task,
    // and the toBe check below demands the very same files array, not an equal copy.
    await control.fail({ path: '/api/client/plan/getRedisTickets', mode: 'hang', times: 1 })
    await store.commitOrder()
    const files = store.orderModalInfo.files
    store.setOrderImageShow(false)
    expect(useRefreshStore().hasTask('orderticketfiles')).toBe(false)
    expect(store.orderModalInfo.files).toBe(files)
  })
})

describe('the match rows re-render only what a change touches', () => {
  it('a tap re-renders the tapped cell and its row; a reload re-renders only the cells whose odds moved', async () => {
    const fresh = () =>
      Array.from({ length: 20 }, (_, i) => ({
        matchId: 900 + i,
        had: { playStatus: '1', goalLine: '', h: '1.50', hf: '0', d: '3.20', df: '0', a: '5.00', af: '0' },
        hhad: { playStatus: '1', goalLine: '-1', h: '2.50', hf: '0', d: '3.30', df: '0', a: '2.40', af: '0' },
      })) as JcMatch[]
    const store = storeWith(fresh())
    // The global mixin counts updates by component name; first mounts do not count. As the
    // comparisons are exact, an extra update of the list or a row would add a key and fail the
    // test.
    let updates: Record<string, number> = {}
    const List = defineComponent({
      name: 'RowList',
      setup: () => () => h('div', store.matchsData[0].dataList.map((m) => h(JczqMatchRow, { key: String(m.matchId), match: m as JcMatch, playType: 499 }))),
    })
    const wrapper = mount(List, {
      global: {
        mixins: [
          {
            updated(this: { $options: { name?: string; __name?: string } }) {
              const name = this.$options.name ?? this.$options.__name ?? '?'
              updates[name] = (updates[name] ?? 0) + 1
            },
          },
        ],
      },
    })
    // Six cells are drawn per row, three options in each of two groups, so index 30 is the first
    // cell of the sixth row.
    await wrapper.findAll('.odds-cell')[6 * 5].trigger('click')
    await nextTick()
    expect(updates).toEqual({ OddsCell: 1 })
    expect(wrapper.findAll('.more-button')[5].text()).toBe('已选1项')
    // The selection follows once the tapped cell is drawn.
    await vi.waitFor(() => expect(store.checkedNum).toBe(1))

    // Starts the count afresh, so the second comparison sees the reload alone. The odds and the
    // trend of one cell both change, but Vue batches them into one update. The other 119 cells get
    // equal values in new objects and must stay untouched.
    updates = {}
    const next = fresh()
    ;(next[7].had as JcPlayGroup).h = '1.45'
    ;(next[7].had as JcPlayGroup).hf = '-1'
    store.setFootMatchsData(carryOverMatchDays(store.matchsData as MatchDateGroup<JcMatch>[], [day(next) as MatchDateGroup<JcMatch>]))
    await nextTick()
    expect(updates).toEqual({ OddsCell: 1 })
    wrapper.unmount()
  })
})
