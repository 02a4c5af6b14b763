/*
 * Fixes what a viewer may do with an order and how its status is shown. orderActions combines the
 * order's status, the viewer's position, the shop's autoAi setting and the view into an ordered
 * list of buttons, and deleting also depends on whether the order belongs to the viewer. The shown
 * name, colour and picture come from the status, with some statuses disguised for customers.
 */
import { describe, expect, it } from 'vitest'
import { isOwnOrder, orderActions, shownStatusIndex, shownStatusName, statusPicture, type OrderAction, type OrderView } from '@/orders/ticketStatus'

// Viewers: shop owner 1001 of an automatic shop, staff 1002 of a shop ticketing by hand,
// a shop user whose shop has no `autoAi`, and customer 1004.
const owner = { positionId: 3, employeeId: 1001, autoAi: 1 }
/**
 * The employee id is text here while orders carry a number, so the delete case at status 12 also
 * covers ownership across types.
 */
const staff = { positionId: 4, employeeId: '1002', autoAi: 0 }
/**
 * Without autoAi neither way of accepting is offered at status 0, since the setting chooses
 * between acceptSheet (1) and accept (0).
 */
const noAutoAi = { positionId: 3, employeeId: 1001 }
const customer = { positionId: 5, employeeId: 1004, autoAi: 1 }
const viewers = { owner, staff, noAutoAi, customer }

/**
 * The default staffId makes the order belong to 1001. Passing null keeps null, as a default
 * applies to undefined alone.
 */
const order = (index: number, staffId: string | number | null = 1001) => ({ ticketStatus: { index, name: `s${index}` }, staffId })

// The 'detail' action appears in the list view and is left out in the detail view. Deleting needs
// an own order in status 9, 10 or 12, and a customer does not get it even for an own order.
describe('what each role may do at each status', () => {
  // [viewer, status, staffId of the order, view, actions in button order]
  const cases: Array<[keyof typeof viewers, number, string | number | null, OrderView, OrderAction[]]> = [
    ['owner', 0, 1001, 'list', ['acceptSheet', 'reject', 'detail']],
    ['staff', 0, 1001, 'list', ['accept', 'reject', 'detail']],
    ['noAutoAi', 0, 1001, 'list', ['reject', 'detail']],
    ['noAutoAi', 0, 1001, 'detail', ['reject']],
    ['customer', 0, null, 'list', ['cancel', 'detail']],
    ['customer', 0, null, 'detail', ['cancel']],
    ['owner', 1, 1001, 'list', ['detail']],
    ['customer', 1, 1001, 'detail', []],
    ['owner', 2, 1001, 'list', ['manualTicket', 'retryAi', 'detail']],
    ['staff', 3, 1001, 'detail', ['retryAi', 'completeManual', 'uploadPhotos']],
    ['owner', 5, 1001, 'list', ['manualTicket', 'retryAi', 'detail']],
    ['owner', 7, 1001, 'detail', ['retryAi', 'completeManual', 'uploadPhotos']],
    ['customer', 5, 1001, 'list', ['detail']],
    ['owner', 4, 1001, 'list', ['viewTickets', 'detail']],
    ['owner', 6, 1001, 'detail', []],
    ['owner', 8, 1001, 'list', ['viewTickets', 'printPrize', 'award', 'detail']],
    ['owner', 8, 1001, 'detail', ['printPrize', 'award', 'uploadPhotos']],
    ['customer', 8, 1001, 'list', ['detail']],
    ['owner', 9, 1001, 'list', ['viewTickets', 'delete', 'detail']],
    ['owner', 9, '1001', 'detail', ['delete']],
    ['owner', 9, 1002, 'list', ['viewTickets', 'detail']],
    ['owner', 9, null, 'list', ['viewTickets', 'detail']],
    ['owner', 10, 1001, 'list', ['viewTickets', 'printPrize', 'delete', 'detail']],
    ['owner', 10, 1001, 'detail', ['delete']],
    ['owner', 11, 1001, 'list', ['detail']],
    ['staff', 12, 1002, 'list', ['delete', 'detail']],
    ['staff', 12, 1001, 'detail', []],
    ['customer', 12, 1004, 'list', ['detail']],
  ]
  // The comparison is by position, so a change in button order fails as well as a missing button.
  it.each(cases)('%s at status %i (order of %s) in the %s: %j', (viewer, status, staffId, view, expected) => {
    expect(orderActions(order(status, staffId), viewers[viewer], view)).toEqual(expected)
  })

  // An empty text and null would both convert to 0 in JavaScript and so offer 'accept'. They must
  // be ruled out before the conversion, and the result is then the same as for a missing setting.
  it.each([
    ['the text "1"', '1', ['acceptSheet', 'reject', 'detail']],
    ['the text "0"', '0', ['accept', 'reject', 'detail']],
    ['an empty text', '', ['reject', 'detail']],
    ['a word', 'yes', ['reject', 'detail']],
    ['null', null, ['reject', 'detail']],
  ])('autoAi as %s compares as its number', (_name, autoAi, expected) => {
    expect(orderActions(order(0), { ...owner, autoAi }, 'list')).toEqual(expected)
  })

  it('an order without a status offers the detail only', () => {
    expect(orderActions({ staffId: 1001 }, owner, 'list')).toEqual(['detail'])
  })
})

describe('own order', () => {
  // Ids match across number and text, with blanks around them ignored. Two missing, empty or NaN
  // ids are equal in form but identify nobody, so they do not make an order one's own.
  it.each([
    [1001, 1001, true],
    ['1001', 1001, true],
    [1001, ' 1001', true],
    [1001, 1002, false],
    [null, 1001, false],
    [undefined, undefined, false],
    ['', '', false],
    [1001, null, false],
    [Number.NaN, Number.NaN, false],
  ])('staffId %j and employeeId %j: %s', (staffId, employeeId, expected) => {
    expect(isOwnOrder({ staffId }, employeeId)).toBe(expected)
  })
})

describe('what each role is shown', () => {
  // Position 5 sees statuses 5 and 7 as '出票中' in the colour of status 2, while status 4 passes
  // through unchanged. Positions 3 and 4 see the real status.
  it.each([
    [5, 5, '出票中', 2],
    [5, 7, '出票中', 2],
    [5, 4, 's4', 4],
    [3, 5, 's5', 5],
    [4, 7, 's7', 7],
  ])('positionId %i at status %i sees "%s" coloured as status %i', (positionId, status, name, colourIndex) => {
    expect(shownStatusName(order(status), positionId)).toBe(name)
    expect(shownStatusIndex(status, positionId)).toBe(colourIndex)
  })

  // Statuses 8 and 10 share a picture; other values outside 9, including a missing status, fall
  // back to 'dkj1.png'.
  it.each([
    [9, 'wzj2.png'],
    [8, 'gxzj1.jpg'],
    [10, 'gxzj1.jpg'],
    [0, 'dkj1.png'],
    [4, 'dkj1.png'],
    [undefined, 'dkj1.png'],
  ])('status %s shows the picture %s', (status, picture) => {
    expect(statusPicture(status)).toBe(picture)
  })
})
