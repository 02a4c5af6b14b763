import { describe, expect, it } from 'vitest'
import { safeFileName } from '@/shared/images'

describe('file names', () => {
  it.each([
    ['票据.jpg', '票据.jpg'],
    ['ticket-票据_01.png', 'ticket-票据_01.png'],
    ['Ünïcödé-チケット-티켓.jpg', 'Ünïcödé-チケット-티켓.jpg'],
    ['١٢٣-تذكرة.png', '١٢٣-تذكرة.png'],
    ['../../x', 'x'],
    ['..\\..\\票据.jpg', '票据.jpg'],
    ['a/b\\c.jpg', 'abc.jpg'],
    ['.hidden.jpg', 'hidden.jpg'],
    ['...', ''],
    ['a..b.jpg', 'a..b.jpg'],
    ['票\u0000据\n\t.jpg', '票据.jpg'],
    ['\u202Egpj.exe', 'gpj.exe'],
    ['a:b*c?.png', 'a_b_c_.png'],
    ['计划 12 34.png', '计划_12_34.png'],
    [101000007, '101000007'],
    [null, ''],
  ])('%j is saved as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it('keeps at most 120 characters without splitting one', () => {
    const name = '😀'.repeat(200)
    // An emoji is not a letter: the run becomes one "_".
    expect(safeFileName(name)).toBe('_')
    const long = '票'.repeat(200)
    expect(Array.from(safeFileName(long))).toHaveLength(120)
  })
})
