// The collection plan as a printable HTML page (rendered to PDF by the print facility):
// one day's route sheet with its summary and the loans in visit order.
import type { Loan } from '../api/types';
import { localToday } from './dates';
import { escapeHtml, fmtAmt } from './repaymentScheduleHtml';

export { fmtAmt };

/** The plan date, read as local midnight of that day: Tuesday, 07 Jan 2025. */
export function fmtDate(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1).toLocaleDateString('en-IN', {
    weekday: 'long',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  });
}

export function collectionPlanFilename(planDate: string): string {
  return `collection-plan-${planDate}.pdf`;
}

const STYLE = `
  body { font-family: Helvetica, Arial, sans-serif; color: #0f172a; margin: 24px; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 15px; margin: 0 0 16px; font-weight: normal; color: #64748b; }
  table { width: 100%; border-collapse: collapse; font-size: 12px; }
  th, td { text-align: left; }
  table.summary td { padding: 5px 6px; font-weight: bold; }
  table.sched th { background: #0F2744; color: #fff; padding: 6px; }
  table.sched td { padding: 6px; border-bottom: 1px solid #eee; }
  table.sched tbody tr:nth-child(even) { background: #f7f7f7; }
  td.collect { color: #0f9960; font-weight: bold; }
  td.pending { color: #be3c3c; }
  .footer { margin-top: 20px; font-size: 10px; color: #94a3b8; }
`;

function missing(value: unknown): boolean {
  return value === null || value === undefined;
}

function isSet(value: unknown): boolean {
  return !missing(value) && value !== '';
}

function textOrDash(value: unknown): string {
  return missing(value) ? '—' : escapeHtml(value);
}

function num(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The page. Every value from a record goes in as text, never as markup. The collect figure names
 * today only when the plan is for today; `today` is the device's date unless a caller gives one.
 */
export function generateCollectionPlanHtml(
  rows: Loan[],
  planDate: string,
  companyName?: string | null,
  today: string = localToday(),
): string {
  const toCollect = rows.reduce((s, l) => s + num(l.installment_amount), 0);
  const pending = rows.reduce((s, l) => s + num(l.balance), 0);
  const collectLabel = planDate === today ? 'To Collect Today' : `To Collect on ${escapeHtml(fmtDate(planDate))}`;
  const body = rows
    .map((l, i) => {
      const where = [l.member_area, l.line].filter(isSet).map(escapeHtml).join(' / ');
      return (
        '<tr>' +
        `<td>${i + 1}</td>` +
        `<td>${textOrDash(l.member_name)}</td>` +
        `<td>${textOrDash(l.member_phone)}</td>` +
        `<td>${where || '—'}</td>` +
        `<td>${textOrDash(l.loan_number)}</td>` +
        `<td>${missing(l.loan_type) ? '—' : escapeHtml(String(l.loan_type).toUpperCase())}</td>` +
        `<td class="collect">${fmtAmt(l.installment_amount)}</td>` +
        `<td class="pending">${fmtAmt(l.balance)}</td>` +
        '</tr>'
      );
    })
    .join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<title>Collection List Plan</title><style>${STYLE}</style></head><body>` +
    `<h1>${escapeHtml(companyName || 'Zelvora')}</h1>` +
    `<h2>Collection List Plan — ${escapeHtml(fmtDate(planDate))}</h2>` +
    '<table class="summary"><tbody>' +
    `<tr><td>Customers to Visit</td><td>${rows.length}</td><td>${collectLabel}</td><td>${fmtAmt(toCollect)}</td></tr>` +
    `<tr><td>Total Pending Balance</td><td>${fmtAmt(pending)}</td><td></td><td></td></tr>` +
    '</tbody></table><br>' +
    '<table class="sched"><thead><tr><th>#</th><th>Customer</th><th>Phone</th><th>Area / Line</th><th>Loan No.</th>' +
    '<th>Type</th><th>To Collect</th><th>Balance</th></tr></thead>' +
    `<tbody>${body}</tbody></table>` +
    `<p class="footer">Generated on ${escapeHtml(new Date().toLocaleDateString('en-IN'))}</p>` +
    '</body></html>'
  );
}
