import { usePl3Store } from '@/betting/stores/pl3store'
import { pl3Bets, pl3Content, type Pl3PlayCode, type Pl3Picks } from '@/betting/pl3'

/**
 * What a three-digit panel does after every tap: the plan's number of bets and its content, from
 * the panel's picks under the plan's issue and multiple.
 */
export function usePl3Picks(): (play: Pl3PlayCode, picks: Pl3Picks) => void {
  const store = usePl3Store()
  return (play, picks) => {
    store.setZhusshu(pl3Bets(play, picks))
    store.setContent(pl3Content(play, picks, store.pl3Info.issuesNo, store.pl3Info.beishu))
  }
}
