/**
 * The bet store on a Beijing issue of 300 matches on play 401: a tap that adds the
 * 24th match (selection rebuilt over the 300-match list, offer worked out), the pass
 * boxes 2串1 and 3串1 on 15 matches (560 tickets), and the same boxes on 24 matches,
 * which the store refuses with its warning. Budget: one frame (16 ms).
 */
import { bench, describe, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { PassType, countBjdcMatchOptions, type BjdcMatch, type MatchDateGroup, type PassTypeItem } from '@/betting/engine'
import { useFootStore, type AnyMatch } from '@/betting/stores/foot'

// The refusal's warning is a toast; the bench measures the store, not Ionic's overlay.
vi.mock('@/core/toast', () => ({ showToast: async () => undefined }))

function issue(count: number): MatchDateGroup<BjdcMatch>[] {
  const option = (seed: number) => ({ value: (1.5 + (seed % 30) / 10).toFixed(2), state: '0' })
  return [
    {
      date: '2030-01-01',
      matchCount: count,
      matchNumDate: '300101',
      dataList: Array.from({ length: count }, (_, i) => ({
        matchNo: 880000 + i,
        matchNumDate: '300101',
        no: String(i + 1),
        handicapRf: (i % 3) - 1,
        machTimeBegin: '2030-01-01 20:00:00',
        machTimeEnd: '2030-01-01 19:50:00',
        sp200: { spf200: { sp1s: option(i), sp2p: option(i + 7), sp3f: option(i + 13) } },
      })),
    },
  ]
}

const pass = (name: string): PassTypeItem => PassType.getByName(name) as PassTypeItem

/** Flags or unflags the match's "胜" and recounts it. */
function flagWin(match: BjdcMatch, on: boolean): void {
  const option = match.sp200?.spf200?.sp1s
  if (option) option.ischecked = on
  countBjdcMatchOptions(match)
}

function storeWith(selected: number) {
  setActivePinia(createPinia())
  const store = useFootStore()
  store.startPlan(405, 401)
  store.setFootMatchsData(issue(300) as MatchDateGroup<AnyMatch>[])
  const matches = store.matchsData[0].dataList as BjdcMatch[]
  for (const m of matches.slice(0, selected)) flagWin(m, true)
  store.runCheckedMatchs()
  store.setPassType('自由过关')
  return { store, matches }
}

describe('Beijing 401, 300 matches: a tap to the footer totals', () => {
  const { store, matches } = storeWith(23)
  let on = false
  bench('the 24th match flagged and unflagged: selection rebuilt, offer worked out', () => {
    on = !on
    flagWin(matches[23], on)
    store.runCheckedMatchs()
  })

  const fifteen = storeWith(15).store
  bench('15 matches: 2串1 then 3串1 ticked (560 tickets), then unticked', () => {
    fifteen.togglePassType(pass('2串1'), true)
    fifteen.togglePassType(pass('3串1'), true)
    if (fifteen.betplan.quantity !== 560) throw new Error(`unexpected plan: ${fifteen.betplan.quantity}`)
    fifteen.togglePassType(pass('3串1'), false)
    fifteen.togglePassType(pass('2串1'), false)
  })

  const twentyFour = storeWith(24).store
  bench('24 matches: 2串1 and 3串1 ticked, refused with the warning', () => {
    twentyFour.togglePassType(pass('2串1'), true)
    twentyFour.togglePassType(pass('3串1'), true)
    if (twentyFour.betplan.quantity !== 0) throw new Error('a plan of 24 matches was split')
  })
})
