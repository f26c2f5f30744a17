/** Amounts travel in rupees and are stored as whole paise, so sums never drift. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function fromPaise(paise: number): number {
  return paise / 100;
}
