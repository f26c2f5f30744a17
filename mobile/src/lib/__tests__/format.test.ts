import { fmt, fmtCompact } from '../format';

describe('fmt', () => {
  it.each([
    // absent and empty count as 0
    [undefined, '₹0'],
    [null, '₹0'],
    ['', '₹0'],
    ['   ', '₹0'],
    [0, '₹0'],
    // rounding to whole rupees, halves upward
    [999, '₹999'],
    [999.4, '₹999'],
    [999.5, '₹1,000'],
    [2.5, '₹3'],
    [-2.5, '₹-2'],
    [-0.4, '₹0'],
    // numeric texts
    ['75.5', '₹76'],
    [' 1234 ', '₹1,234'],
    ['-42', '₹-42'],
    // Indian grouping: last three, then pairs
    [1000, '₹1,000'],
    [12345, '₹12,345'],
    [100000, '₹1,00,000'],
    [1234567, '₹12,34,567'],
    [123400000, '₹12,34,00,000'],
    [123456789012, '₹1,23,45,67,89,012'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000'],
    // the sign stays outside the grouping
    [-250, '₹-250'],
    [-1234, '₹-1,234'],
    [-123456, '₹-1,23,456'],
    // not a number
    ['abc', '₹NaN'],
    ['1,000', '₹NaN'],
    ['12abc', '₹NaN'],
    ['0x10', '₹NaN'],
    [NaN, '₹NaN'],
    [Number(undefined) + 5, '₹NaN'],
  ] as const)('%p gives %s', (amount, text) => {
    expect(fmt(amount as never)).toBe(text);
  });
});

describe('fmtCompact', () => {
  it.each<[unknown, string]>([
    // nothing, zero and what is not a finite number
    [undefined, '₹0'],
    [null, '₹0'],
    [0, '₹0'],
    ['', '₹0'],
    ['abc', '₹0'],
    [Number.NaN, '₹0'],
    [Number.POSITIVE_INFINITY, '₹0'],
    // whole rupees below a thousand, halves upward, judged before rounding
    [0.4, '₹0'],
    [0.5, '₹1'],
    [999, '₹999'],
    [999.5, '₹1000'],
    ['750.25', '₹750'],
    // thousands: one decimal unless an exact multiple
    [1000, '₹1K'],
    [1150, '₹1.1K'], // the quotient is held just below 1.15
    [1250, '₹1.3K'],
    [1999, '₹2.0K'],
    [5200, '₹5.2K'],
    [99_999, '₹100.0K'],
    ['12000', '₹12K'],
    // lakhs
    [100_000, '₹1L'],
    [250_000, '₹2.5L'],
    [1_234_567, '₹12.3L'],
    [9_999_999, '₹100.0L'],
    // crores: always two decimals
    [10_000_000, '₹1.00Cr'],
    [11_250_000, '₹1.13Cr'],
    [123_456_789, '₹12.35Cr'],
    // negative amounts stay in whole rupees; screens show the sign themselves
    [-5200, '₹-5200'],
    [-0.4, '₹0'],
    [-2.5, '₹-2'],
  ])('%p reads %s', (amount, text) => {
    expect(fmtCompact(amount as never)).toBe(text);
  });
});
