/*
 * Runs the origin search against an in-memory world that records requests and returns scripted
 * answers. The case table seeds the store, calls initNetwork, waits for whenIdle, then compares
 * the exact request order with the stored origin and flags. Further tests cover repeated calls,
 * hanging probes, a failing store and the browser, where nothing is sent. The last two groups take
 * up the age check that renews the lists and the probe records that uploadOrigin hands over.
 * Seeding comes before the search starts; runs made from one world share its store, call log and
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NetworkKeys, PROBE_TIMEOUT_MS, type OriginProbeRecord } from '@/core/network/search'
import type { OriginEntry } from '@/core/network/originLists'
import { aesList, createWorld, DAY, entry, NOW, serviceList, type Answer, type WorldOptions } from './world'

const A = 'http://a.test'
const B = 'http://b.test'
const C = 'http://c.test'
const MAIN = 'http://main.test'
const PUB = 'http://pub.test'
const ONLINE = 'http://online.test/'

/**
 * One row of the search table: what the world holds beforehand, what it answers, and what the
 * search must leave behind. An address without an answer counts as refused, but the attempt is
 * still logged, so an unexpected probe shows up in the request list.
 */
interface SearchCase {
  name: string
  world?: WorldOptions
  answers?: Record<string, Answer>
  /**
   * Keyed by the property names of NetworkKeys, not by the storage keys themselves. The runner
   * translates them and stores the values enciphered, whereas raw values are stored as they are.
   */
  stored?: Partial<Record<keyof typeof NetworkKeys, unknown>>
  /** Raw (not enciphered) values put under keys. */
  raw?: Record<string, unknown>
  /**
   * Expected return value of initNetwork and of state.rightNowOrigin; null means that no origin
   * was found.
   */
  result: string | null
  /**
   * The HEAD requests in exact order, online test included, so a missing, extra or reordered probe
   * fails the case.
   */
  heads: string[]
  /**
   * GET requests in order. Leaving this out still asserts that no list was downloaded.
   */
  gets?: string[]
  /** checkedstatus of the stored role-1 list afterwards, by name (undefined: never probed). */
  flags?: Record<string, boolean | undefined>
  /**
   * Checked when the property is present, even as undefined, which then asserts that nothing was
   * stored under that key. Leaving the property out skips the check.
   */
  useOriginChange?: boolean | undefined
}

const cases: SearchCase[] = [
  {
    name: 'a stored origin that answers at "/server/time" is used without touching the lists',
    stored: { nowUseOrigin: A, allOriginList: [entry(B)] },
    answers: { [`${A}/server/time`]: 200 },
    result: A,
    heads: [`${A}/server/time`],
    flags: { [B]: undefined },
    useOriginChange: false,
  },
  {
    name: 'with no network the online test fails and no candidate is probed',
    stored: { nowUseOrigin: A },
    world: { builtin: [entry(B)] },
    answers: { [ONLINE]: 'down' },
    result: null,
    heads: [`${A}/server/time`, ONLINE],
    useOriginChange: undefined,
  },
  {
    name: 'the built-in list is loaded when none is stored; an entry of platform group 1 is never probed',
    world: { builtin: [entry(A, { platformGroup: 1 }), entry(B, { platformGroup: '0' }), entry(C, { platformGroup: undefined })] },
    answers: { [`${A}/api/`]: 200, [`${B}/api/`]: 200, [`${C}/api/`]: 200 },
    result: B,
    heads: [ONLINE, `${B}/api/`],
    flags: { [A]: undefined, [B]: true, [C]: undefined },
    useOriginChange: true,
  },
  {
    name: 'the first entry failing and the second answering: false, then true',
    world: { builtin: [entry(A), entry(B)] },
    answers: { [`${B}/api/`]: 200 },
    result: B,
    heads: [ONLINE, `${A}/api/`, `${B}/api/`],
    flags: { [A]: false, [B]: true },
  },
  {
    name: 'passes run answered, never probed, failed; a failure of the first pass is probed again in the third',
    stored: { allOriginList: [entry(C, { checkedstatus: false }), entry(B), entry(A, { checkedstatus: true })] },
    result: null,
    heads: [ONLINE, `${A}/api/`, `${B}/api/`, `${C}/api/`, `${B}/api/`, `${A}/api/`],
    flags: { [A]: true, [B]: undefined, [C]: false },
  },
  {
    name: 'an entry path is probed under "/api/"',
    stored: { allOriginList: [entry(A, { relativePath: '', relative_path: '/ping' })] },
    answers: { [`${A}/api/ping`]: 200 },
    result: A,
    heads: [ONLINE, `${A}/api/ping`],
  },
  {
    name: 'a dead stored origin leads to the lists',
    stored: { nowUseOrigin: A, allOriginList: [entry(A, { checkedstatus: true }), entry(B)] },
    answers: { [`${B}/api/`]: 200 },
    result: B,
    heads: [`${A}/server/time`, ONLINE, `${A}/api/`, `${B}/api/`],
    flags: { [A]: false, [B]: true },
    useOriginChange: true,
  },
  {
    name: 'a found origin still renews from the first answering public file, then the search ends',
    stored: {
      allOriginList: [entry(A)],
      publicOriginList: [entry(PUB, { role: 3, relativePath: '/dead.txt' }), entry(PUB, { role: 3, relativePath: '/list.txt' })],
      mainOriginList: [entry(MAIN, { role: 2 })],
    },
    answers: { [`${A}/api/`]: 200, [`${PUB}/list.txt`]: aesList([entry(A), entry(B)]) },
    result: A,
    heads: [ONLINE, `${A}/api/`, `${PUB}/dead.txt`, `${PUB}/list.txt`],
    gets: [`${PUB}/list.txt`],
    flags: { [A]: true, [B]: undefined },
  },
  {
    name: 'a public file drops entries of role 4 and keeps the flag of an entry known by name',
    stored: { allOriginList: [entry(A, { checkedstatus: false })], publicOriginList: [entry(PUB, { role: 3, relativePath: 'list.txt' })] },
    answers: {
      [`${PUB}/list.txt`]: aesList([entry(A), { id: 9, name: C, role: 4 }, entry(B)]),
      [`${B}/api/`]: 200,
    },
    result: B,
    heads: [ONLINE, `${A}/api/`, `${PUB}/list.txt`, `${B}/api/`],
    gets: [`${PUB}/list.txt`],
    flags: { [A]: false, [B]: true },
  },
  {
    name: "the service's list of a main origin (SM4 data) gives a new origin",
    stored: { allOriginList: [entry(A)], mainOriginList: [entry(MAIN, { role: 2, relativePath: '/server/time' })] },
    answers: { [`${MAIN}/server/time`]: 200, [`${MAIN}/api/client/domain/all`]: serviceList([entry(C)]), [`${C}/api/`]: 200 },
    result: C,
    heads: [ONLINE, `${A}/api/`, `${A}/api/`, `${MAIN}/server/time`, `${C}/api/`],
    gets: [`${MAIN}/api/client/domain/all`],
    flags: { [C]: true },
  },
  {
    name: 'a list file that does not decipher counts as empty: the search ends with none',
    stored: { allOriginList: [entry(A)], publicOriginList: [entry(PUB, { role: 3, relativePath: '/list.txt' })] },
    answers: { [`${PUB}/list.txt`]: { text: 'garbage' } },
    result: null,
    heads: [ONLINE, `${A}/api/`, `${A}/api/`, `${PUB}/list.txt`, `${A}/api/`],
    gets: [`${PUB}/list.txt`],
    flags: { [A]: undefined },
  },
  {
    name: 'a stored list that does not decipher is taken as none stored: the built-in list is used',
    world: { builtin: [entry(B)] },
    raw: { [NetworkKeys.allOriginList]: 'garbage', [NetworkKeys.publicOriginList]: 'garbage' },
    answers: { [`${B}/api/`]: 200 },
    result: B,
    heads: [ONLINE, `${B}/api/`],
  },
  {
    name: 'only http(s) origins are probed',
    world: {
      builtin: [
        entry('javascript:alert(1)'),
        entry('ftp://a.test'),
        entry(`${A}/path`),
        entry('http://user:pw@a.test'),
        { id: 5, name: '', role: 1 } as OriginEntry,
        entry(`${B}/`),
      ],
    },
    raw: { [NetworkKeys.nowUseOrigin]: 'not-a-cipher' },
    answers: { [`${B}/api/`]: 200 },
    result: B,
    heads: [ONLINE, `${B}/api/`],
  },
  {
    name: 'a stored origin that is no http(s) origin is not probed',
    stored: { nowUseOrigin: 'file:///etc', allOriginList: [entry(A)] },
    answers: { [`${A}/api/`]: 200 },
    result: A,
    heads: [ONLINE, `${A}/api/`],
  },
  {
    name: 'the online test picks one of the addresses at random',
    world: { onlineTestUrls: ['http://t1.test/', 'http://t2.test/'], random: 0.75 },
    answers: { 'http://t2.test/': 200 },
    result: null,
    heads: ['http://t2.test/'],
  },
]

describe('initNetwork', () => {
  // The name of a case becomes the test title. A case gets its own world, so no stored state leaks
  // from one row into the next.
  it.each(cases)('$name', async (c) => {
    const world = createWorld({ ...c.world, answers: c.answers })
    for (const [key, value] of Object.entries(c.stored ?? {})) world.put(NetworkKeys[key as keyof typeof NetworkKeys], value)
    // These keys are already storage keys, and putRaw skips the enciphering, which lets a case
    // plant text that cannot be deciphered.
    for (const [key, value] of Object.entries(c.raw ?? {})) world.putRaw(key, value)
    const search = world.newRun()

    expect(await search.initNetwork()).toBe(c.result)
    // initNetwork may resolve while a renewal of the lists is still running. Without this wait,
    // its requests and stored changes could be missing from the checks below.
    await search.whenIdle()

    expect(world.heads()).toEqual(c.heads)
    expect(world.gets()).toEqual(c.gets ?? [])
    expect(search.state.rightNowOrigin).toBe(c.result)
    // Skipped when nothing was found: a dead stored origin may still lie in the store then, and
    // these cases make no claim about it.
    if (c.result) expect(world.read(NetworkKeys.nowUseOrigin)).toBe(c.result)
    if (c.flags) {
      // Some cases end with no stored list at all; the empty array lets the flag checks run and
      // find undefined.
      const stored = (world.read(NetworkKeys.allOriginList) ?? []) as OriginEntry[]
      // An entry that is absent and an entry that was never probed both read as undefined here.
      // The name is passed along as the message, so a failure tells which origin was wrong.
      for (const [name, flag] of Object.entries(c.flags)) expect(stored.find((e) => e.name === name)?.checkedstatus, name).toBe(flag)
    }
    // Read without deciphering, because this flag is stored as a plain boolean. The "in" test
    // tells an expected undefined from a case that says nothing about the flag.
    if ('useOriginChange' in c) expect(world.raw(NetworkKeys.useOriginChange)).toBe(c.useOriginChange)
  })

  // The first run fails on A and succeeds on B, and these flags go into the stored list. The
  // second run therefore starts with B, although A comes first in the list.
  it('the next run without a stored origin tries the entry that answered first', async () => {
    const world = createWorld({ builtin: [entry(A), entry(B)], answers: { [`${B}/api/`]: 200 } })
    expect(await world.newRun().initNetwork()).toBe(B)
    // With the origin left in place, the second run would probe its "/server/time" address and
    // never reach the lists.
    world.remove(NetworkKeys.nowUseOrigin)
    // Emptied in place, because heads() and the fake fetch hold on to this same array.
    world.calls.length = 0

    expect(await world.newRun().initNetwork()).toBe(B)
    expect(world.heads()).toEqual([ONLINE, `${B}/api/`])
  })

  it('searches once for concurrent calls; later calls of the run return the origin without probing', async () => {
    const world = createWorld({ builtin: [entry(A), entry(B)], answers: { [`${B}/api/`]: 200 } })
    const search = world.newRun()
    // All three calls start before the first one settles, so they must share one search. Three
    // separate searches would log nine HEAD requests instead of three.
    expect(await Promise.all([search.initNetwork(), search.initNetwork(), search.initNetwork()])).toEqual([B, B, B])
    expect(world.heads()).toEqual([ONLINE, `${A}/api/`, `${B}/api/`])
    expect(await search.initNetwork()).toBe(B)
    expect(world.heads()).toHaveLength(3)
  })

  // The public file hangs, which keeps the renewal open after A has been found. The first call
  // gets its origin regardless; the second has to wait until the hanging probe is aborted.
  it('gives the origin before the renewal ends, and the next call waits for the renewal', async () => {
    const world = createWorld({ answers: { [`${A}/api/`]: 200, [`${PUB}/list.txt`]: 'hang' } })
    world.put(NetworkKeys.allOriginList, [entry(A)])
    world.put(NetworkKeys.publicOriginList, [entry(PUB, { role: 3, relativePath: '/list.txt' })])
    // Only these two timers are faked. The fake clock stands still until the test moves it, so the
    // exact moment of the abort is under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const search = world.newRun()
    expect(await search.initNetwork()).toBe(A)
    // A marker that no search returns, so "not settled yet" can be told apart from a null result.
    let second: unknown = 'waiting'
    // Not awaited: the promise cannot settle before the clock is moved below, so waiting here
    // would block the test.
    void search.initNetwork().then((r) => (second = r))
    // Stops 10 ms short of the limit, where the second call must still be pending. The next step
    // of 20 ms ends 10 ms past the limit, after the abort.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 10)
    expect(second).toBe('waiting')
    await vi.advanceTimersByTimeAsync(20)
    expect(second).toBe(A)
  })

  it('a hanging probe is aborted after 3 s and the next entry is tried', async () => {
    const world = createWorld({ builtin: [entry(A), entry(B)], answers: { [`${A}/api/`]: 'hang', [`${B}/api/`]: 200 } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Kept as a promise, since A hangs until the timers are advanced. Awaiting it at this point
    // would never finish.
    const result = world.newRun().initNetwork()
    // The async variant also lets promise callbacks run, which the search needs to get from the
    // online test to the probe and on to the next entry.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS)
    expect(await result).toBe(B)
    // With no-store a reply comes from the network and not from the HTTP cache, so an old cached
    // answer cannot make a dead origin look reachable.
    expect(world.calls.filter((c) => c.method === 'HEAD').every((c) => c.cache === 'no-store')).toBe(true)
  })

  it('a search that fails on the way settles with none, and the next one runs', async () => {
    const world = createWorld({ builtin: [entry(A)], answers: { [`${A}/api/`]: 200 } })
    const search = world.newRun()
    // Kept so that the same search object can be given a working store again further down.
    const get = world.deps.storage.get
    // Swapped after the search was created. The failure takes effect because the search looks up
    // the getter when it needs it, not once at creation.
    world.deps.storage.get = async () => {
      throw new Error('Failed to retrieve value for key: now_use_origin')
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await search.initNetwork()).toBeNull()
    world.deps.storage.get = get
    // The same search runs again after the failure, so a null result is not kept as the answer for
    // the rest of the run.
    expect(await search.initNetwork()).toBe(A)
  })

  // The result here is the boolean true, not an origin, so callers must not take a truthy result
  // for an address.
  it('in a browser gives true at once and sends nothing', async () => {
    const world = createWorld({ isApp: false })
    expect(await world.newRun().initNetwork()).toBe(true)
    expect(world.calls).toEqual([])
  })
})

// Registered at the top level, so it covers the groups above and below. It runs after failing
// tests too; otherwise fake timers or a silenced console would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('checklastupdatetime', () => {
  const publicFile = entry(PUB, { role: 3, relativePath: '/list.txt' })

  // The limit lies between 14 and 16 days. A missing time counts as overdue, so lists that have no
  // recorded renewal are renewed.
  it.each([
    { age: 14 * DAY, renewed: false },
    { age: 16 * DAY, renewed: true },
    { age: undefined, renewed: true },
  ])('lists renewed $age ms ago: renewed $renewed', async ({ age, renewed }) => {
    // The downloaded file mixes roles: B belongs to the list of role 1, while the public file
    // itself has role 3 and must not turn up there. The random number 0.999 stands for 59.94 of 60
    // seconds, and the expected delay is 59 whole seconds.
    const world = createWorld({ random: 0.999, answers: { [`${PUB}/list.txt`]: aesList([entry(B), publicFile]) } })
    world.put(NetworkKeys.allOriginList, [entry(A)])
    world.put(NetworkKeys.publicOriginList, [publicFile])
    if (age !== undefined) world.put(NetworkKeys.originChangeTime, NOW - age)

    const search = world.newRun()
    await search.checklastupdatetime()

    expect(world.sleeps).toEqual(renewed ? [59000] : [])
    expect(world.heads()).toEqual(renewed ? [`${PUB}/list.txt`] : [])
    expect((world.read(NetworkKeys.allOriginList) as OriginEntry[]).map((e) => e.name)).toEqual([renewed ? B : A])
    // The fake sleep moves the world's clock forward, so this shows that the time is taken after
    // the delay and not at the start of the check.
    if (renewed) expect(world.raw(NetworkKeys.originChangeTime)).toBe(NOW + 59000)
    // The public file was probed, yet such a probe leaves no record for the report.
    expect(search.state.probeRecords).toEqual([])
  })

  // The lists are 20 days old and due, but the file's address is down. The old time stays as well,
  // so the lists remain due at the next check.
  it('changes nothing when no public file answers', async () => {
    const world = createWorld()
    world.put(NetworkKeys.publicOriginList, [publicFile])
    world.put(NetworkKeys.allOriginList, [entry(A)])
    world.put(NetworkKeys.originChangeTime, NOW - 20 * DAY)
    await world.newRun().checklastupdatetime()
    expect(world.raw(NetworkKeys.originChangeTime)).toBe(NOW - 20 * DAY)
    expect((world.read(NetworkKeys.allOriginList) as OriginEntry[]).map((e) => e.name)).toEqual([A])
  })
})

describe('probe records and their report', () => {
  // Leaves three records behind: A gives no response, B answers 503 and C answers 200. The 503
  // does not end the search, which goes on to C.
  async function searched() {
    const world = createWorld({
      random: 0.25,
      builtin: [entry(A, { id: 11 }), entry(B, { id: 12 }), entry(C, { id: 13 })],
      answers: { [`${B}/api/`]: 503, [`${C}/api/`]: 200 },
    })
    const search = world.newRun()
    await search.initNetwork()
    await search.whenIdle()
    return { world, search }
  }

  it('records each probe of an entry: no response, a failing status, a success', async () => {
    const { search } = await searched()
    const time = expect.stringMatching(/^2025-03-1[01] \d{2}:\d{2}:\d{2}$/)
    // isSuccess tells that a response arrived, not that the origin can be used: the 503 of entry
    // 12 has it true. Without a response the status is an empty string.
    expect(search.state.probeRecords).toEqual([
      { domainId: 11, cSend: time, cRecv: time, isSuccess: false, httpCode: '' },
      { domainId: 12, cSend: time, cRecv: time, isSuccess: true, errCode: '', httpCode: 503 },
      { domainId: 13, cSend: time, cRecv: time, isSuccess: true, errCode: '', httpCode: 200 },
    ])
    // toEqual treats a missing property and an undefined one alike, so the absence of the key
    // needs a check of its own.
    expect(search.state.probeRecords[0]).not.toHaveProperty('errCode')
  })

  it('reports the records after the random delay, then empties them and stores "use_origin_change" false', async () => {
    const { world, search } = await searched()
    const sent: OriginProbeRecord[][] = []
    // push returns the new length, so the callback resolves to a defined value, which counts as a
    // delivered report. Resolving to undefined would keep the records.
    await search.uploadOrigin({ uploadOrigin: async (records) => sent.push(records) })
    // A random number of 0.25 gives a quarter of 60 seconds.
    expect(world.sleeps).toEqual([15000])
    // The array holds the list as it was handed over. It still shows three records after the
    // search has emptied its own, so the two must not be one array cleared in place.
    expect(sent.map((r) => r.map((x) => x.domainId))).toEqual([[11, 12, 13]])
    expect(search.state.probeRecords).toEqual([])
    expect(world.raw(NetworkKeys.useOriginChange)).toBe(false)
  })

  it('reports at once when asked to skip the delay (the sign-in, which reloads the page right after)', async () => {
    const { world, search } = await searched()
    const sent: OriginProbeRecord[][] = []
    await search.uploadOrigin({ uploadOrigin: async (records) => sent.push(records) }, { delay: false })
    expect(world.sleeps).toEqual([])
    expect(sent).toHaveLength(1)
    expect(search.state.probeRecords).toEqual([])
  })

  // Both kinds of failure must look the same from outside: uploadOrigin itself does not reject,
  // and nothing is lost.
  it.each([
    { name: 'a service error (no result)', report: async () => undefined },
    {
      name: 'a transport failure',
      report: async () => {
        throw new Error('请求失败')
      },
    },
  ])('keeps the records after $name', async ({ report }) => {
    const { world, search } = await searched()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await search.uploadOrigin({ uploadOrigin: report })
    expect(search.state.probeRecords).toHaveLength(3)
    // The flag set by the search stays true along with the records, as the report has not gone
    // through.
    expect(world.raw(NetworkKeys.useOriginChange)).toBe(true)
  })

  it('sends nothing without records', async () => {
    const world = createWorld()
    const report = vi.fn()
    await world.newRun().uploadOrigin({ uploadOrigin: report })
    expect(report).not.toHaveBeenCalled()
    // The delay is skipped too, not just the report.
    expect(world.sleeps).toEqual([])
  })
})
