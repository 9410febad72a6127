/*
 * Checks the three conversions behind a typed date: masking raw input, reading full text as a
 * Date, and writing a Date back.
 */
import { fromDayText, maskDayText, toDayText } from '../components/dateText';

describe('the web picker day text (DD/MM/YYYY)', () => {
  it.each([
    ['23122026', '23/12/2026'],
    ['2312', '23/12'],
    ['2', '2'],
    ['23/12/2026', '23/12/2026'],
    ['23-12-2026', '23/12/2026'],
    ['ab23c12d2026999', '23/12/2026'],
    ['', ''],
  ])('typing %j gives %j', (typed, shown) => {
    expect(maskDayText(typed)).toBe(shown);
  });

  // Date counts months from 0, so 2 is March. 31/04 must give null and not roll over to 1 May.
  it.each([
    ['07/03/2026', new Date(2026, 2, 7)],
    ['29/02/2028', new Date(2028, 1, 29)],
    ['29/02/2026', null],
    ['31/04/2026', null],
    ['12/23/2026', null],
    ['7/3/2026', null],
    ['2026-03-07', null],
  ])('%j reads as %p', (text, date) => {
    expect(fromDayText(text)).toEqual(date);
  });

  it('writes day, month and year with leading zeros', () => {
    expect(toDayText(new Date(2026, 2, 7))).toBe('07/03/2026');
  });
});
