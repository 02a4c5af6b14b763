/*
 * Checks the home tab's helpers on plain values, with no store, service or sign-in involved. Raw
 * notice, lottery and order-count data goes in, and the tables pin down what the screen gets out.
 * Much of the input is malformed on purpose: these helpers are expected to give an empty or
 * reduced result rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { firstAttachmentUrl, lotteriesOnSale, sortNotices } from '@/betting/notices'
import { countOrders } from '@/betting/stores/orderNum'

describe('notices of the home tab', () => {
  // The attachment is JSON text and the first entry's url wins. Broken JSON, a null entry or an
  // object in place of a list all mean no picture.
  it.each([
    [JSON.stringify([{ url: 'notice/a.png' }, { url: 'notice/b.png' }]), 'notice/a.png'],
    ['[]', ''],
    ['', ''],
    [undefined, ''],
    ['{broken', ''],
    ['[null]', ''],
    ['{"url":"x.png"}', ''],
  ])('attachment %j gives the picture %j', (attachment, url) => {
    expect(firstAttachmentUrl(attachment)).toBe(url)
  })

  // Type 1 goes to banners, 2 to tips and 4 to pop-ups, also when the type is text. A banner
  // without an attachment is kept with an empty image.
  it('sorts banners, tips and pop-ups in order and drops other types', () => {
    const sorted = sortNotices([
      { noticeId: 1, noticeTypeId: 1, attachment: '[{"url":"p.png"}]' },
      { noticeId: 2, noticeTypeId: 2 },
      { noticeId: 3, noticeTypeId: 3 },
      { noticeId: 4, noticeTypeId: '4' },
      { noticeId: 5, noticeTypeId: 1 },
      { noticeId: 6, noticeTypeId: 5 },
    ])
    expect(sorted.banners.map((n) => [n.noticeId, n.image])).toEqual([[1, 'p.png'], [5, '']])
    expect(sorted.tips.map((n) => n.noticeId)).toEqual([2])
    expect(sorted.popups.map((n) => n.noticeId)).toEqual([4])
  })
})

describe('lotteries on sale', () => {
  it.each([
    ['407,406,405,202', [407, 406, 405, 202]],
    ['202,407', [202, 407]],
    ['4071,2020', [4071, 2020]],
    [' 407 , 202 ', [407, 202]],
    ['', []],
    [undefined, []],
  ])('%j sells %j', (text, expected) => {
    expect([...lotteriesOnSale(text)]).toEqual(expected)
  })

  it('compares whole indexes, not texts', () => {
    expect(lotteriesOnSale('4071,2020').has(407)).toBe(false)
  })
})

describe('order counters', () => {
  // Several statuses share a counter: 0 and 1 add up to NOT_ISSUED (3 + 1 = 4), 4 and 6 to SUCCESS
  // (1 + 2 = 3). An unreadable status or a NaN count adds nothing.
  it.each([
    ['customer-like rows as numbers', [{ ticket_status: 2, count: 2 }, { ticket_status: 5, count: 1 }], { ISSUING: 2, FAIL: 1 }],
    ['numeric texts', [{ ticket_status: '0', count: 3 }, { ticket_status: '1', count: 1 }, { ticket_status: '8', count: 2 }], { NOT_ISSUED: 4, WINNING: 2 }],
    ['finished statuses change nothing', [9, 10, 11, 12].map((s) => ({ ticket_status: s, count: 5 })), {}],
    ['issued and failed pairs', [{ ticket_status: 4, count: 1 }, { ticket_status: '6', count: 2 }, { ticket_status: 7, count: 1 }, { ticket_status: '3', count: 1 }], { SUCCESS: 3, FAIL: 1, ISSUING: 1 }],
    ['junk rows', [{ ticket_status: '', count: 9 }, { ticket_status: 'x', count: 9 }, { ticket_status: 0, count: Number.NaN }], {}],
  ])('%s', (_name, rows, expected) => {
    expect(countOrders(rows)).toEqual({ NOT_ISSUED: 0, ISSUING: 0, SUCCESS: 0, FAIL: 0, WINNING: 0, ...expected })
  })
})
