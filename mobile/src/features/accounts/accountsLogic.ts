// The accounts screen's pure helpers: months, labels, money and percent texts, categories and
// payment modes, the salary rows and the merging of list pages.
import type { Amount, ExpenseEntry, Id, PayrollEmployee, SalaryPayment } from '../../api/types';
import { localToday } from '../../lib/dates';
import { fmt } from '../../lib/format';

/** The language lookup's shape; kept here so this module stays free of the screen layer. */
type TFunction = (key: string, fallback?: string) => string;

export { fmt };

export type AccountsTab = 'pl' | 'income' | 'expenses' | 'salary' | 'withdrawals';

export const EXPENSE_CATEGORIES = [
  'Office Rent',
  'Electricity & Utilities',
  'Travel & Fuel',
  'Stationery & Printing',
  'Phone & Internet',
  'Vehicle Maintenance',
  'Bank Charges',
  'Other Expense',
] as const;

/** The two filter values beside the categories: the rows of the loan and salary sources. */
export const LOAN_DISBURSED = 'Loan Disbursed';
export const SALARY = 'Salary';

export const CATEGORY_KEYS: Record<string, string> = {
  'Office Rent': 'acct.cat.officeRent',
  'Electricity & Utilities': 'acct.cat.electricity',
  'Travel & Fuel': 'acct.cat.travelFuel',
  'Stationery & Printing': 'acct.cat.stationery',
  'Phone & Internet': 'acct.cat.phoneInternet',
  'Vehicle Maintenance': 'acct.cat.vehicleMaintenance',
  'Bank Charges': 'acct.cat.bankCharges',
  'Other Expense': 'acct.cat.otherExpense',
  [LOAN_DISBURSED]: 'acct.loanDisbursed',
  [SALARY]: 'nav.salary',
};

export const PAYMENT_MODES = ['Cash', 'Bank Transfer', 'UPI', 'Cheque'] as const;

export const PAYMENT_MODE_COLORS: Record<string, string> = {
  cash: '#34d399',
  bank_transfer: '#60a5fa',
  bank: '#60a5fa',
  upi: '#a78bfa',
  cheque: '#fbbf24',
};

export function modeColor(code: string | null | undefined): string {
  return (code && PAYMENT_MODE_COLORS[code]) || '#94a3b8';
}

/** The stored code of a mode label: lower case, its first blank turned into "_". */
export function modeCode(label: string): string {
  return label.toLowerCase().replace(' ', '_');
}

export function catLabel(value: string | null | undefined, t: TFunction): string {
  const v = value ?? '';
  const key = CATEGORY_KEYS[v];
  return key ? t(key, v) : v;
}

/** An amount as a number; missing reads as 0, a numeric text as its number. */
export function num(value: Amount | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  return Number(value);
}

const DECIMAL = /^\s*\+?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A typed amount above 0 in plain decimal notation ("12,5", ".", "0" and "" are not), else null. */
export function positiveAmount(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The margin text: |part ÷ whole| as a percentage with one decimal, nothing when whole ≤ 0. */
export function fmtPct(part: Amount | null | undefined, whole: Amount | null | undefined): string {
  const w = num(whole);
  if (!(w > 0)) return '';
  const pct = Math.abs((num(part) / w) * 100);
  // Halves of a tenth go up; the epsilon keeps 12.25 from reading as 12.2499….
  return `${(Math.floor(pct * 10 + 0.5 + 1e-9) / 10).toFixed(1)}%`;
}

const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
// The en-IN short names, written out so that no platform's locale data changes them (en-IN
// writes September "Sept").
const SHORT_MONTHS = LONG_MONTHS.map((m) => (m === 'September' ? 'Sept' : m.slice(0, 3)));

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Year and month (1–12) of a "YYYY-MM" text. */
export function monthParts(month: string): { year: number; month: number } {
  const [y, m] = month.split('-').map(Number);
  return { year: y, month: m };
}

export function thisMonth(): string {
  return localToday().slice(0, 7);
}

/**
 * The month `step` months away. Worked on the year and month numbers alone, so the step never
 * stalls or skips, whatever the device's time zone or summer time.
 */
export function shiftMonth(month: string, step: number): string {
  const { year, month: m } = monthParts(month);
  const index = year * 12 + (m - 1) + step;
  const y = Math.floor(index / 12);
  return `${String(y).padStart(4, '0')}-${two(index - y * 12 + 1)}`;
}

/** "March 2024": the month's own name and year, the same in every time zone. */
export function monthLabelOf(month: string): string {
  const { year, month: m } = monthParts(month);
  return `${LONG_MONTHS[m - 1] ?? ''} ${year}`;
}

/** "Mar 2024", for the rows of the year. */
export function shortMonthLabel(month: string): string {
  const { year, month: m } = monthParts(month);
  return `${SHORT_MONTHS[m - 1] ?? ''} ${year}`;
}

/** The first and last day of a month as local dates. */
export function monthRange(month: string): { start: string; end: string } {
  const { year, month: m } = monthParts(month);
  const last = new Date(Date.UTC(year, m, 0)).getUTCDate();
  return { start: `${month}-01`, end: `${month}-${two(last)}` };
}

/** Whether a record's day ("YYYY-MM-DD", or a date-time whose part before "T" is the day) lies in the month. */
export function inMonth(date: string | null | undefined, month: string): boolean {
  if (!date) return false;
  const { start, end } = monthRange(month);
  const day = date.split('T')[0];
  return day >= start && day <= end;
}

/** "05 Mar" for list rows; "—" for no date. */
export function fmtDate(text: string | null | undefined): string {
  if (!text) return '—';
  const moment = new Date(text.includes('T') ? text : `${text}T00:00:00`);
  if (Number.isNaN(moment.getTime())) return '—';
  return `${two(moment.getDate())} ${SHORT_MONTHS[moment.getMonth()]}`;
}

/** "Dataentry" from "dataentry": the role word with its first letter in capitals. */
export function capitalise(text: string | null | undefined): string {
  const s = text ?? '';
  return s.charAt(0).toUpperCase() + s.slice(1);
}

// ---- expense rows

export function expenseKey(row: Pick<ExpenseEntry, 'source' | 'id'>): string {
  return `${row.source}-${String(row.id)}`;
}

export function incomeKey(row: { id: Id }): string {
  return String(row.id);
}

/** The loaded rows followed by the page's rows that are not among them yet. */
export function appendNew<T>(current: T[], page: T[], keyOf: (row: T) => string): T[] {
  const seen = new Set(current.map(keyOf));
  const fresh = page.filter((row) => {
    const key = keyOf(row);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return fresh.length ? [...current, ...fresh] : current;
}

/** The rows the category filter lets through; the filter never reaches the server. */
export function filterExpenses(rows: ExpenseEntry[], filter: string): ExpenseEntry[] {
  if (!filter) return rows;
  if (filter === LOAN_DISBURSED) return rows.filter((r) => r.source === 'loan');
  if (filter === SALARY) return rows.filter((r) => r.source === 'salary');
  return rows.filter((r) => r.category === filter);
}

/**
 * The page to ask for next, from how many of the server's rows are already covered. A deleted
 * row shifts every later row one place up, so after a deletion the next page starts one row
 * earlier than the page count says; asking for the page that holds the first uncovered row
 * (and dropping what is already loaded) neither skips nor repeats.
 */
export function pageFor(covered: number, limit: number): number {
  return Math.floor(Math.max(0, covered) / limit) + 1;
}

// ---- salary rows

export type SalaryRow = {
  user_id: Id;
  employee_name: string;
  role: string;
  monthly_salary?: number | null;
  payment_id?: Id;
  paid_amount?: Amount;
  payment_date?: string;
  payment_mode?: string;
  notes?: string | null;
  status: 'paid' | 'unpaid';
};

/** One row per employee, in the employee list's order, with the first of their payments listed. */
export function buildSalaryRows(employees: PayrollEmployee[], payments: SalaryPayment[]): SalaryRow[] {
  return employees.map((e) => {
    const p = payments.find((x) => x.user_id === e.id);
    const row: SalaryRow = {
      user_id: e.id,
      employee_name: e.name,
      role: String(e.role ?? ''),
      monthly_salary: e.monthly_salary,
      status: p ? 'paid' : 'unpaid',
    };
    if (p) {
      row.payment_id = p.id;
      row.paid_amount = p.amount;
      row.payment_date = p.payment_date;
      row.payment_mode = p.payment_mode;
      row.notes = p.notes;
    }
    return row;
  });
}
