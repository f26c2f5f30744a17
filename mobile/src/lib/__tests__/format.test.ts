import { fmt } from '../format';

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
