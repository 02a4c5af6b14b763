/**
 * The bet store's recompute on a user's tap, for the largest selections the store
 * accepts: a flag change (selection rebuilt over a 150-match day list, offer worked
 * out) followed by the pass box that computes the plan; and the 60 s reload's
 * carry-over of 150 matches. Budget: one frame (16 ms) up to 10,000 tickets.
 */
import { bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { PassType, countMatchOptions, type JcMatch, type JcPlayGroup, type MatchDateGroup, type PassTypeItem } from '@/betting/engine'
import { carryOverMatchDays, useFootStore } from '@/betting/stores/foot'

const options = ['h', 'd', 'a']
const scores = ['s01s00', 's02s01', 's00s00', 's01s01', 's00s01', 's01s02']

function group(prefix: string, seed: number, names: string[], playStatus = '1'): JcPlayGroup {
  const g: JcPlayGroup = { playStatus, goalLine: prefix === 'hhad' ? '-1' : '' }
  names.forEach((name, i) => {
    g[name] = (1.3 + ((seed * 7 + i * 3) % 40) / 10).toFixed(2)
    g[`${name}f`] = '0'
  })
  return g
}

function day(count: number, date: string, firstId: number): MatchDateGroup<JcMatch> {
  return {
    date,
    weekDay: '周一',
    dataList: Array.from({ length: count }, (_, i) => ({
      matchId: firstId + i,
      matchNum: `1${String(i + 1).padStart(3, '0')}`,
      weekDay: '周一',
      matchDate: date,
      matchTime: '20:00:00',
      stopTime: `${date} 19:50:00`,
      had: group('had', i, options, i % 3 === 0 ? '2' : '1'),
      hhad: group('hhad', i + 1, options),
      crs: group('crs', i + 2, scores, '2'),
      ttg: group('ttg', i + 3, ['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7'], '2'),
      hafu: group('hafu', i + 4, ['hh', 'hd', 'ha', 'dh', 'dd', 'da', 'ah', 'ad', 'aa'], '2'),
    })),
  }
}

/** 150 matches over three days. */
const days = () => [day(50, '2030-01-01', 1000), day(50, '2030-01-02', 2000), day(50, '2030-01-03', 3000)]

function flag(match: JcMatch, key: 'had' | 'hhad', option: string, on = true): void {
  const g = match[key]
  if (g) g[`${option}ischecked`] = on
  countMatchOptions(match)
}

function pass(name: string): PassTypeItem {
  const found = PassType.getByName(name)
  if (!found) throw new Error(name)
  return found
}

/**
 * 8 matches, two plays each (1X2 with two options, handicap with one): 8串1 makes
 * 256 combinations of 3^8 = 6561 tickets.
 */
function worstStore() {
  setActivePinia(createPinia())
  const store = useFootStore()
  store.startPlan(407, 499)
  store.setFootMatchsData(days())
  const matches = store.matchsData[0].dataList.slice(0, 8) as JcMatch[]
  for (const m of matches) {
    flag(m, 'had', 'h')
    flag(m, 'had', 'd')
    flag(m, 'hhad', 'a')
  }
  store.runCheckedMatchs()
  return { store, matches }
}

describe('bet store: flag change to plan shown (8 matches, 6561 tickets, 150-match list)', () => {
  const { store, matches } = worstStore()
  let on = false
  bench('flag change, rebuild, 8串1 ticked, plan computed', () => {
    on = !on
    flag(matches[3], 'hhad', 'h', on)
    store.runCheckedMatchs()
    store.togglePassType(pass('8串1'), true)
    if (store.betplan.quantity < 4374) throw new Error(`unexpected plan: ${store.betplan.quantity}`)
  })

  bench('multiple changed on the kept plan', () => {
    store.setMultiple({ detail: { value: on ? 3 : 5 } })
  })
})

describe('bet store: reload of 150 matches with 8 selected (carry-over and recompute)', () => {
  const { store } = worstStore()
  store.togglePassType(pass('8串1'), true)
  bench('carry-over of a fresh reply and plan recomputed', () => {
    store.setFootMatchsData(carryOverMatchDays(store.matchsData as MatchDateGroup<JcMatch>[], days()))
  })
})
