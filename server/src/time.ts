function partsIn(timeZone: string, now: Date): { year: string; month: string; day: string } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { year: get('year'), month: get('month'), day: get('day') };
}

/** The calendar day "YYYY-MM-DD" in the business time zone. */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  const { year, month, day } = partsIn(timeZone, now);
  return `${year}-${month}-${day}`;
}

/** The month "YYYY-MM" in the business time zone. */
export function monthIn(timeZone: string, now: Date = new Date()): string {
  const { year, month } = partsIn(timeZone, now);
  return `${year}-${month}`;
}

/** A moment as ISO 8601 UTC. */
export function nowIso(): string {
  return new Date().toISOString();
}
