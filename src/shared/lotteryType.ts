/**
 * Lottery types and the shape every enumerated value from the service shares.
 * Values arrive as records {index, name}; screens show `name` and compare `index` with these members.
 */

/** An enumerated value: a numeric index and its display name. */
export class EnumItem {
  constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  getIndex(): number {
    return this.index
  }

  getName(): string {
    return this.name
  }
}

export class LotteryType extends EnumItem {
  /** Alternative names of members; empty, so a member's alias is its name. */
  static readonly Alias: ReadonlyMap<LotteryType, string> = new Map()

  static readonly JJ_ZC = new LotteryType(407, '竞彩足球')
  static readonly JJ_LC = new LotteryType(406, '竞彩篮球')
  static readonly JJ_BJDC = new LotteryType(405, '北京单场')
  static readonly pl_3 = new LotteryType(202, '排列三')

  private static readonly members: readonly LotteryType[] = Object.freeze([LotteryType.JJ_ZC, LotteryType.JJ_LC, LotteryType.JJ_BJDC, LotteryType.pl_3])

  /** Index to member. */
  static readonly indexMap: ReadonlyMap<number, LotteryType> = new Map(LotteryType.members.map((m) => [m.index, m]))

  /** The member with this index; a text is read as a whole number first ("407" and 407 both give JJ_ZC). */
  static getByIndex(index: number | string | null | undefined): LotteryType | undefined {
    if (index === null || index === undefined) return undefined
    const n = typeof index === 'number' ? index : Number.parseInt(index, 10)
    return Number.isNaN(n) ? undefined : LotteryType.indexMap.get(n)
  }

  /** The members: football, basketball, Beijing single-match, three-digit game. */
  static getAll(): readonly LotteryType[] {
    return LotteryType.members
  }

  getLotteryAlias(): string {
    return LotteryType.Alias.get(this) ?? this.name
  }
}

/** The lottery types as a frozen set of members. */
export const LotteryTypes = Object.freeze({
  JJ_ZC: LotteryType.JJ_ZC,
  JJ_LC: LotteryType.JJ_LC,
  JJ_BJDC: LotteryType.JJ_BJDC,
  pl_3: LotteryType.pl_3,
})

export type LotteryTypeKey = keyof typeof LotteryTypes
