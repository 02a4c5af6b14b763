/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
import { describe, expect, it } from 'vitest'
import type { BetPlanTicket } from '@/core/api/wire/orders'
import { matchRows, normaliseDetail, prizeText, splitTickets, storedOrderRef, ticketContent } from '@/orders/orderDetailView'

describe('order detail view of odd replies', () => {
  // None of these replies may throw. The last one has every list field present but of the wrong
  // kind, so each field has to fall back to its own empty value.
  it.each([null, undefined, 'text', 42, [], { betPlanResult: null, betPlanTicketResult: 'x', queryMatchData: {}, betPlanFilet: 'y' }])('%j gives an empty view', (reply) => {
    expect(normaliseDetail(reply)).toEqual({ order: {}, tickets: [], matches: [], photos: null })
  })

  // A numeric id is turned into text and a lottery type given as an object shrinks to its index,
  // so 7 with index 202 becomes '7' with 202. An empty id or a record that is not an object names
  // no order.
  it.each([
    [null, null],
    ['{}', null],
    [{ betPlanId: '' }, null],
    [{ betPlanId: 'P1' }, { betPlanId: 'P1', lotteryType: undefined }],
    [{ betPlanId: 7, lotteryType: { index: 202 } }, { betPlanId: '7', lotteryType: 202 }],
  ])('stored record %j names %j', (stored, expected) => {
    expect(storedOrderRef(stored)).toEqual(expected)
  })

  // The first row carries the number of play types as its span and the others carry 0, which gives
  // 3, 0, 0 here. The second match has no odds, so it adds no row.
  it('lays a match with three play types over three rows, the first spanning them', () => {
    const rows = matchRows(
      [
        {
          matchNum: '101', weekDay: '周一', homeTeamAllName: '<b>甲</b>', awayTeamAllName: '乙',
          playTypeOdds: {
            a: { playType: { name: '胜平负' }, oddsList: [{ oddsName: '胜', oddsValue: 1.5, matchResult: { hitStatus: { index: 2 }, shortDesc: '胜' } }] },
            b: { playType: { name: '总进球' }, oddsList: [{ oddsName: '2球', oddsValue: 3 }] },
            c: { playType: { name: '比分' }, oddsList: [] },
          },
        },
        { weekDay: '周二' },
      ],
      false,
    )
    // The asterisk marks a hit, which comes from hit status 2. Markup in a team name stays as
    // literal text.
    expect(rows.map((r) => [r.span, r.match, r.teams, r.play, r.options.map((o) => o.text + (o.hit ? '*' : '')).join(), r.result])).toEqual([
      [3, '周一', '<b>甲</b> vs 乙', '胜平负', '胜(1.5)*', '胜'],
      [0, '周一', '<b>甲</b> vs 乙', '总进球', '2球(3)', ''],
      [0, '周一', '<b>甲</b> vs 乙', '比分', '', ''],
    ])
    // With the second argument true the row is labelled by match number instead of weekday.
    expect(matchRows([{ matchNum: '101', weekDay: '周一', playTypeOdds: { a: { playType: { name: 'x' }, oddsList: [] } } }], true)[0]!.match).toBe('101')
  })

  // Win status 2 goes to the won list and 1 to the lost list. Null bet data yields an empty
  // content list.
  it('splits won tickets and shows their content', () => {
    const tickets = [
      { winStatus: { index: 2 }, passType: [], parsedBetData: [{ matchNum: '周一001', bettingOptions: [{ oddsName: '胜', oddsValue: 1.5, hit: 1 }, { oddsName: '平', oddsValue: 3.1, hit: 0 }] }], amount: 2, preTaxPrize: 3 },
      { winStatus: { index: 1 }, passType: [], parsedBetData: null as never, amount: 2, preTaxPrize: 0 },
    ] as BetPlanTicket[]
    const { won, lost } = splitTickets(tickets)
    expect([won.length, lost.length]).toEqual([1, 1])
    expect(ticketContent(tickets[0]!)).toEqual([{ matchNum: '周一001', options: [{ text: '胜@1.5', hit: true }, { text: '平@3.1', hit: false }] }])
    expect(ticketContent(tickets[1]!)).toEqual([])
  })

  // Zero, missing and non-numeric prizes share one dash, while a real amount gets two decimals.
  it.each([[undefined, '-'], [0, '-'], ['0', '-'], [12.5, '12.50'], ['abc', '-']])('prize %j reads %s', (v, t) => {
    expect(prizeText(v)).toBe(t)
  })
})
