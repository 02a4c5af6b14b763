/*
 * Checks how a three-digit draw is read, which bet numbers are marked red against it, and how the
 * bets are laid out in lines. parseDraw turns text such as '3|0|7' into digits and their sum, and
 * its result feeds both isRedNumber and threeDigitLines. The play type decides whether a number is
 * compared with the digits or the sum, and which labels the lines carry.
 */
import { describe, expect, it } from 'vitest'
import { isRedNumber, layoutOf, parseDraw, threeDigitLines } from '@/orders/threeDigit'

describe('the draw', () => {
  // A part that is not a digit is kept as text but adds nothing to the sum: '3|x|7' gives 3 + 7 =
  // 10.
  it.each([
    ['3|0|7', ['3', '0', '7'], 10],
    [' 1 | 2 | 9 ', ['1', '2', '9'], 12],
    ['3|x|7', ['3', 'x', '7'], 10],
    ['-|-|-', ['-', '-', '-'], 0],
  ])('%s gives digits %j and sum %s', (text, digits, sum) => {
    expect(parseDraw(text)).toEqual({ digits, sum })
  })

  // Separators with nothing between them count as no draw, unlike '-|-|-', which is a draw with
  // sum 0.
  it.each([undefined, null, '', '||', {}])('%j is no draw', (value) => {
    expect(parseDraw(value)).toBeNull()
  })
})

describe('red digits', () => {
  const draw = parseDraw('3|0|7')
  // Plays 23 and 52 compare with the sum 3 + 0 + 7 = 10, so '10' is red and a drawn digit such as
  // '3' or '7' is not. For play 42 the same '10' stays plain.
  it.each([
    // play type, number, red
    [21, '3', true],
    [21, 7, true],
    [21, '5', false],
    [22, '0', true],
    [27, '07', true],
    [33, 3, true],
    [42, '10', false],
    [23, '10', true],
    [23, '3', false],
    [52, 10, true],
    [52, '7', false],
    ['52', '10', true],
  ])('play %s number %s -> %s', (play, value, red) => {
    expect(isRedNumber(value, play, draw)).toBe(red)
  })

  it('before the draw nothing is red', () => {
    expect(isRedNumber('3', 21, null)).toBe(false)
    expect(isRedNumber('0', 52, null)).toBe(false)
  })
})

describe('layout of the numbers bet', () => {
  it.each([
    [21, 'plain'], [23, 'plain'], [24, 'plain'], [30, 'plain'], [32, 'plain'], [41, 'plain'], [42, 'plain'], [52, 'plain'],
    [22, 'positional'], [27, 'banker'], [33, 'banker'], [43, 'banker'],
  ])('play %s is laid out %s', (play, layout) => {
    expect(layoutOf(play)).toBe(layout)
  })

  // Numbers may come as an array or as comma-separated text, and danNumbers may be absent. In the
  // banker layout that absence still yields a '胆码：' line without numbers.
  const tickets = [
    { parsedBetData: [{ positions: [{ position: 1, numbers: [3, 4], danNumbers: [7] }, { position: 2, numbers: '0,1' }] }] },
    { parsedBetData: null },
    null,
  ]
  const draw = parseDraw('3|0|7')

  it.each([
    [22, [['第1位：', '3*', '4'], ['第2位：', '0*', '1']]],
    [27, [['胆码：', '7*'], ['拖码：', '3*', '4'], ['胆码：'], ['拖码：', '0*', '1']]],
    [21, [['', '3*', '4'], ['', '0*', '1']]],
  ])('play %s gives its lines, malformed tickets none', (play, expected) => {
    const lines = threeDigitLines(tickets, play, draw).map((l) => [l.label, ...l.numbers.map((n) => n.text + (n.red ? '*' : ''))])
    expect(lines).toEqual(expected)
  })
})
