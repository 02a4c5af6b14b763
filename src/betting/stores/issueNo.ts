/**
 * Store "issueNo": the current issue of each of the four lotteries, refreshed by the home tab
 * every minute and read by the home tab's tiles and the three-digit game.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { matchs, type LotteryIssue } from '@/betting/api/matchs'

/** The lotteries whose issues the home tab asks for. */
export const ISSUE_LOTTERIES = '202,405,406,407'

export const useIssueNoStore = defineStore('issueNo', () => {
  const data = ref<LotteryIssue[]>([])

  /** Asks for the current issues; a reply replaces the list, no reply keeps it. */
  async function updateIssueNo(): Promise<void> {
    const reply = await matchs.queryClientLottery({ lotteryType: ISSUE_LOTTERIES })
    if (Array.isArray(reply)) data.value = reply
  }

  /** Matches open for betting of a lottery (strict comparison of the index); 0 when it is not listed. */
  function getMatchNums(lotteryIndex: number): number {
    const entry = data.value.find((i) => i?.lotteryType?.index === lotteryIndex)
    const count = Number(entry?.prizeDesc?.sellingCount ?? 0)
    return Number.isFinite(count) ? count : 0
  }

  /** The three-digit game's entry (index 202, as a number or numeric text), or the empty text. */
  function getPl3Issue(): LotteryIssue | '' {
    return data.value.find((i) => Number(i?.lotteryType?.index) === 202) ?? ''
  }

  return { data, updateIssueNo, getMatchNums, getPl3Issue }
})

export type IssueNoStore = ReturnType<typeof useIssueNoStore>
