/** What an amount may arrive as: a number, a numeric text from the server, or nothing. */
export type AmountInput = number | string | null | undefined;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function readAmount(amount: AmountInput): number {
  if (amount === null || amount === undefined) return 0;
  if (typeof amount === 'number') return amount;
  const text = String(amount).trim();
  if (text === '') return 0;
  // Only plain decimal notation: grouping commas, hex and the like are not amounts.
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/**
 * Money text: "₹" and the amount rounded to whole rupees (halves upward),
 * grouped the Indian way ("₹12,34,567"). A negative amount keeps its sign
 * between "₹" and the digits ("₹-1,234"); something that is not a number
 * shows "₹NaN" rather than failing.
 */
export function fmt(amount?: AmountInput): string {
  const value = readAmount(amount);
  if (!Number.isFinite(value)) return '₹NaN';
  const rounded = Math.round(value);
  const negative = rounded < 0; // -0 from a small negative amount counts as 0
  // BigInt keeps very large amounts as plain digits instead of "1e+21".
  const digits = BigInt(Math.abs(rounded)).toString();
  let grouped = digits;
  if (digits.length > 3) {
    const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
    grouped = `${head},${digits.slice(-3)}`;
  }
  return `₹${negative ? '-' : ''}${grouped}`;
}
