/*
 * Looks up lottery types, labels, search values and sign classes in the shared enums and pins the
 * results that screens and uploads depend on. Each lookup takes a list name or an index plus a
 * value, and answers undefined when nothing fits. The tests share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { enums, FileSourceType, getEnumLabel, getEnumSearch, getSignClass, LotteryType, LotteryTypes } from '@/shared/enums'

describe('lottery types', () => {
  // A number and its numeric string find the same member. An unknown index, other text and null
  // give undefined instead of throwing.
  it.each([
    [407, LotteryTypes.JJ_ZC],
    ['407', LotteryTypes.JJ_ZC],
    ['202', LotteryTypes.pl_3],
    [405, LotteryTypes.JJ_BJDC],
    [999, undefined],
    ['abc', undefined],
    [null, undefined],
  ])('getByIndex(%j)', (index, member) => {
    expect(LotteryType.getByIndex(index)).toBe(member)
  })

  it('lists the members in order with their names and aliases', () => {
    expect(LotteryType.getAll().map((m) => [m.getIndex(), m.getName()])).toEqual([
      [407, '竞彩足球'],
      [406, '竞彩篮球'],
      [405, '北京单场'],
      [202, '排列三'],
    ])
    expect(LotteryTypes.JJ_LC.getLotteryAlias()).toBe('竞彩篮球')
    expect(Object.isFrozen(LotteryTypes)).toBe(true)
  })
})

describe('labelled lists', () => {
  // The number 0 and the strings "1" and "413" both find entries, and a missing odds value has a
  // label of its own. An empty label, as for `false`, is a real result and differs from the
  // undefined of an unknown list or value.
  it.each([
    ['hhadClass', 0, 'oddsItemKeep'],
    ['hhadClass', '1', 'oddsItemUp'],
    ['hhadClass', -1, 'oddsItemDown'],
    ['hhadClass', undefined, 'disabledCheck'],
    ['hhadClass', null, 'disabledCheck'],
    ['checkClass', true, 'addsChecked'],
    ['checkClass', false, ''],
    ['footBallPlayType', '413', '比  分'],
    ['payStatusTypes', 'TIMEOUT', '支付超时'],
    ['orderStatusColorClass', 3, 'text-myprimary'],
    ['orderStatusColorClass', 8, 'text-danger'],
    ['noSuchList', 1, undefined],
    ['pl3PlayTypes', 99, undefined],
  ])('getEnumLabel(%s, %j) is %j', (list, value, label) => {
    expect(getEnumLabel(list, value)).toBe(label)
  })

  // This lookup is strict about type, unlike `getByIndex`: the number 401 gives 200, while "401"
  // gives undefined.
  it.each([
    [401, 200],
    ['401', undefined],
    [406, 270],
  ])('getEnumSearch(bjdcPlayType, %j) is %j', (value, search) => {
    expect(getEnumSearch('bjdcPlayType', value)).toBe(search)
  })

  // The sign decides: -1.5 is negative and 2 positive, while zero and text that is no number share
  // the dark class.
  it.each([
    ['-1.5', 'goalLineColorSuccess'],
    [2, 'goalLineColorDanger'],
    ['0', 'goalLineColorDark'],
    ['abc', 'goalLineColorDark'],
  ])('getSignClass(goalLineColorClass, %j) is %j', (value, label) => {
    expect(getSignClass('goalLineColorClass', value)).toBe(label)
  })

  it('gives short labels equal to the labels where none of their own is listed', () => {
    expect(enums.basketBallPlayType.map((e) => e.shotlabel)).toEqual(['混合过关', '胜负（让）', '胜分差', '大小分'])
    expect(enums.footBallPlayTypeSearch.find((e) => e.value === 412)?.shotlabel).toBe('让球胜平负')
  })

  it('names the file kinds that uploads send', () => {
    expect(FileSourceType.AVATAR).toEqual({ key: 'AVATAR', value: 9, desc: '头像' })
    expect(Object.values(FileSourceType).map((f) => f.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })
})
