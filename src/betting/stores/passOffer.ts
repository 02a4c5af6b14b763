/**
 * The pass-type offer of a bet plan: which passes the footer offers for the
 * selection (`jsqMXNAry`), the most matches one pass may join (`jsqMXNLen`),
 * whether a one-match pass may be chosen (`isHasSingle`) and the ticked state of
 * every pass box (`passChecked`). The "foot" store composes it; it knows nothing
 * of the plan's totals.
 */
import { reactive, ref, shallowRef } from 'vue'
import { offeredPassTypes, passTypeMap, type PassTypeItem, type SelectionPassLimit } from '@/betting/engine'

/**
 * Passes' exclusivity, after the box of `pass` changed: a one-match pass unticks
 * every M串N pass; an M串N pass unticks every other pass but the one-match pass.
 * So the ticked passes are N串1 passes only, or one M串N pass with at most the
 * one-match pass beside it.
 */
export function applyPassTypeExclusivity(
  pass: PassTypeItem,
  offered: readonly PassTypeItem[],
  checked: Record<number, boolean>,
): void {
  if (pass.count === 1) {
    for (const other of offered) if (other.count > 1) checked[other.index] = false
  } else {
    for (const other of offered) {
      if (other.index === pass.index || other.isOneMatch()) continue
      checked[other.index] = false
    }
  }
}

export function createPassOffer() {
  const jsqMXNLen = ref<number | undefined>(0)
  const jsqMXNAry = shallowRef<PassTypeItem[]>([])
  /** The ticked state of every pass box, by pass index. */
  const passChecked = reactive<Record<number, boolean>>({})
  const isHasSingle = ref(true)

  function isPassChecked(pass: PassTypeItem): boolean {
    return passChecked[pass.index] === true
  }

  function uncheckAllPasses(): void {
    for (const key of Object.keys(passChecked)) passChecked[Number(key)] = false
  }

  /** The ticked passes, in the offer's order. */
  function tickedPasses(): PassTypeItem[] {
    return jsqMXNAry.value.filter((p) => passChecked[p.index] === true)
  }

  /** Offers the passes of the play's catalogue for `count` selected matches under the limit; nothing stays ticked. */
  function offer(limit: SelectionPassLimit, playType: number | undefined, count: number): void {
    isHasSingle.value = limit.hasAllSingle
    jsqMXNLen.value = limit.minNum
    uncheckAllPasses()
    const catalogue = playType === undefined ? [] : (passTypeMap[playType] ?? [])
    jsqMXNAry.value = offeredPassTypes(catalogue, count, limit.minNum)
  }

  /** Withdraws the offer (no selection). */
  function clear(): void {
    jsqMXNAry.value = []
    jsqMXNLen.value = 0
    uncheckAllPasses()
  }

  /** The offer as a comparable text (the indexes of the offered passes). */
  function offerKey(): string {
    return jsqMXNAry.value.map((p) => p.index).join(',')
  }

  return { jsqMXNLen, jsqMXNAry, passChecked, isHasSingle, isPassChecked, uncheckAllPasses, tickedPasses, offer, clear, offerKey }
}

export type PassOffer = ReturnType<typeof createPassOffer>

/** The most matches that the largest pass (15串1) joins. */
const largestPassMatches = 15

/**
 * Whether the chosen passes can split a selection of `count` matches: up to 15
 * matches always; above that (only the Beijing win/draw/lose play allows it, up
 * to 24) only when a chosen pass joins every selected match, which none does, so
 * such a plan is refused rather than split in a way nobody chose.
 */
export function passesCoverSelection(count: number, chosen: readonly PassTypeItem[]): boolean {
  return count <= largestPassMatches || chosen.some((p) => p.matchs === count)
}
