// Mobile numbers as staff type them: "+91 98765 43210", "098765 43210" or "9876543210".

/** A dialler link: only the digits of the number and a leading "+" go into it. */
export function dialLink(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * What a mobile-number input keeps of the typed text: its digits, with a leading country code
 * (+91, or 91 in front of ten more digits) or trunk 0 taken off, at most ten. Cutting the text
 * to its first ten digits would turn "+91 98765 43210" into another person's number.
 */
export function mobileInput(typed: string): string {
  const trimmed = typed.trim();
  let digits = trimmed.replace(/[^0-9]/g, '');
  if (trimmed.startsWith('+91')) digits = digits.slice(2);
  else if (digits.length > 10 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length > 10 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.slice(0, 10);
}
