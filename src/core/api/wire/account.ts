/** Wire records of the account and its package card. No imports, no logic. */

export interface AccountInfo {
  /** Points. */
  score: number
  /** An owner's commission, a customer's prize money. */
  commission: number
}

/** The shop's package card: end dates and remaining counts per kind. */
export interface AccountCarInfo {
  footballEndDate: string | null
  footballRemain: number
  basketEndDate: string | null
  basketRemain: number
  bdEndDate: string | null
  bdRemain: number
  pl3EndDate: string | null
  pl3Remain: number
  pointEndDate: string | null
  pointRemain: number
}
