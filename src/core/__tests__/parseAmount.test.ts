/*
 * Pins down which typed texts count as an amount, through one table of accepted texts with their
 * values and one of refused texts. Refusal is signalled by NaN and not by an exception or 0, so
 * callers must test for it before doing sums.
 */
import { parseAmount } from '@/core/parseAmount';

describe('parseAmount reads an amount as people type it', () => {
  test.each([
    ['1500', 1500],
    ['150,000', 150000],
    ['150 000', 150000],
    ['150\u00A0000', 150000],
    ['1,250,000', 1250000],
    ['KES 150,000', 150000],
    ['kes150000', 150000],
    ['Ksh 2,500.50', 2500.5],
    ['KSh. 8,500', 8500],
    ['5000 KES', 5000],
    ['  2500.5  ', 2500.5],
    ['7.', 7],
    ['.5', 0.5],
    ['-500', -500],
    ['+12', 12],
    ['0', 0],
    ['0012', 12],
  ])('%j → %d', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  // A near miss is refused whole, never read in part: 12abc does not become 12. The 400 nines
  // would convert to Infinity, which must also come back as NaN.
  test.each([
    ['', 'empty'],
    ['   ', 'blanks'],
    ['abc', 'words'],
    ['12abc', 'a number with words after it'],
    ['1,50,000', 'groups not of three'],
    ['150,00', 'a short last group'],
    ['1,500 000', 'mixed separators'],
    ['150.000,50', 'a decimal comma'],
    ['1.2.3', 'two points'],
    ['USD 100', 'another currency'],
    ['KES', 'a currency alone'],
    ['KES 100 KES', 'a currency twice'],
    ['.', 'a point alone'],
    ['-', 'a sign alone'],
    ['1e3', 'an exponent'],
    ['Infinity', 'Infinity'],
    ['9'.repeat(400), 'a number beyond any double'],
  ])('%j (%s) is not an amount', (text) => {
    expect(parseAmount(text)).toBeNaN();
  });
});
