/**
 * Store "orderNum": the signed-in user's order counters by ticket status, refreshed by the
 * home tab every minute.
 */
import { defineStore } from 'pinia'
import { reactive, ref, toRefs } from 'vue'
import { matchs, type BetStatusCount } from '@/betting/api/matchs'

export interface OrderCounters {
  NOT_ISSUED: number
  ISSUING: number
  SUCCESS: number
  FAIL: number
  WINNING: number
}

type CounterKey = keyof OrderCounters

/** Which counter a status index adds to; statuses 9 to 12 add to none. */
const COUNTER_OF: Readonly<Record<number, CounterKey>> = {
  0: 'NOT_ISSUED',
  1: 'NOT_ISSUED',
  2: 'ISSUING',
  3: 'ISSUING',
  4: 'SUCCESS',
  6: 'SUCCESS',
  5: 'FAIL',
  7: 'FAIL',
  8: 'WINNING',
}

/** The counters of a reply. Status indexes compare as numbers, whether they come as numbers or numeric texts. */
export function countOrders(rows: readonly BetStatusCount[]): OrderCounters {
  const counters: OrderCounters = { NOT_ISSUED: 0, ISSUING: 0, SUCCESS: 0, FAIL: 0, WINNING: 0 }
  for (const row of rows) {
    const raw = row?.ticket_status
    const index = typeof raw === 'string' && raw.trim() === '' ? Number.NaN : Number(raw)
    const key = Number.isInteger(index) ? COUNTER_OF[index] : undefined
    const count = Number(row?.count)
    if (key && Number.isFinite(count)) counters[key] += count
  }
  return counters
}

export const useOrderNumStore = defineStore('orderNum', () => {
  const data = ref<BetStatusCount[]>([])
  const counters = reactive<OrderCounters>({ NOT_ISSUED: 0, ISSUING: 0, SUCCESS: 0, FAIL: 0, WINNING: 0 })

  /** Asks for the counts; a reply resets and refills the counters, no reply keeps them. */
  async function updateorderNum(): Promise<void> {
    const reply = await matchs.queryBetStatusNum()
    if (!Array.isArray(reply)) return
    data.value = reply
    Object.assign(counters, countOrders(reply))
  }

  return { data, ...toRefs(counters), updateorderNum }
})

export type OrderNumStore = ReturnType<typeof useOrderNumStore>
