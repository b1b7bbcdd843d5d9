import { parseAmount } from '@/core/parseAmount';

describe('parseAmount reads the decimal number at the start of the text', () => {
  test.each([
    ['1500', 1500],
    ['  2500.5', 2500.5],
    ['1,500', 1],
    ['100,000', 100],
    ['5000 KES', 5000],
    ['-500', -500],
    ['+12', 12],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['2E-1x', 0.2],
    ['3e', 3],
    ['1.2.3', 1.2],
    ['0', 0],
  ])('%j → %d', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  test.each(['', '   ', 'abc', 'KES 500', '.', '-', 'e5', 'Infinity', '1e999'])(
    '%j holds no usable number',
    (text) => {
      expect(parseAmount(text)).toBeNaN();
    },
  );
});
