/** The football, basketball and Beijing plan as the bet store "foot" keeps it. */
import type { BetPlan } from '@/betting/api/matchs'
import type { MatchKey } from '@/betting/engine'

/** The plan as the store keeps it: prizes per unit of multiple, as numbers. */
export type StoredBetPlan = Omit<BetPlan, 'minProduct' | 'maxProduct'> & { minProduct: number; maxProduct: number }

export function initialBetPlan(): StoredBetPlan {
  return {
    lotteryType: 407,
    matchNumDate: '2000',
    passType: '',
    playType: 499,
    amount: 0,
    quantity: 0,
    multiple: 1,
    content: '',
    lastRaceId: '',
    prizeDesc: '',
    minProduct: 0,
    maxProduct: 0,
    totalticketsNumber: 0,
    stopTime: '',
    reprintOrder: '1',
    remark: '',
    betIssueType: 2,
    generateType: 2,
  }
}

/** The money of a plan: quantity x multiple x 2 yuan, to the cent. */
export function planAmount(quantity: number, multiple: number): number {
  return Math.round(quantity * multiple * 2 * 100) / 100
}

/** Match keys compare as numbers when both are numeric, else as texts (the plan keeps the greatest as `lastRaceId`). */
export function keyGreater(key: MatchKey, than: string): boolean {
  const a = String(key)
  if (than === '') return a !== ''
  const na = Number(a)
  const nb = Number(than)
  if (a.trim() !== '' && than.trim() !== '' && Number.isFinite(na) && Number.isFinite(nb)) return na > nb
  return a > than
}
