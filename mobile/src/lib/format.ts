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

function compactDecimals(quotient: number, decimals: number): string {
  // toFixed rounds on the exact value the double holds and takes the larger of two equally
  // near results, so 1.15 (held just below) gives "1.1" and 1.25 gives "1.3".
  return quotient.toFixed(decimals);
}

/**
 * The dashboard's short amount: "₹" with crores (two decimals and "Cr"), lakhs ("L") or
 * thousands ("K") with one decimal unless the amount is an exact multiple, else the amount
 * rounded to whole rupees without grouping. The thresholds look at the amount before any
 * rounding, so 999.5 reads "₹1000" and 99,999 "₹100.0K". Nothing, 0 and what is not a finite
 * number read "₹0"; a negative amount reads in whole rupees ("₹-5200").
 */
export function fmtCompact(amount?: AmountInput): string {
  const value = readAmount(amount);
  if (!Number.isFinite(value) || value === 0) return '₹0';
  if (value >= 10_000_000) return `₹${compactDecimals(value / 10_000_000, 2)}Cr`;
  if (value >= 100_000) return `₹${compactDecimals(value / 100_000, value % 100_000 === 0 ? 0 : 1)}L`;
  if (value >= 1_000) return `₹${compactDecimals(value / 1_000, value % 1_000 === 0 ? 0 : 1)}K`;
  const whole = Math.round(value);
  return `₹${whole === 0 ? 0 : whole}`;
}
