// The repayment schedule as a printable HTML page (rendered to PDF by the print facility).
import type { Collection, Loan } from '../api/types';
import { buildSchedule, fmtDate, sortCollections } from './repaymentSchedule';

export { fmtDate };

/**
 * escapeHtml looks each matched character up here, so its pattern and these keys must list the
 * same characters; one matched without an entry would be written as "undefined".
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Record values go into the page as text only, never as markup. */
export function escapeHtml(value: unknown): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again: "<b>" becomes
  // "&lt;b&gt;". Quotes are covered too, which keeps a value harmless inside an attribute.
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/** "Rs. " and the amount with Indian digit grouping, up to three decimals. */
export function fmtAmt(value: unknown): string {
  // A missing amount counts as 0 and prints "Rs. 0"; text that is not numeric becomes NaN and
  // prints "Rs. NaN" instead of failing.
  const n = value === null || value === undefined || value === '' ? 0 : Number(value);
  return `Rs. ${n.toLocaleString('en-IN', { maximumFractionDigits: 3 })}`;
}

const STYLE = `
  body { font-family: Helvetica, Arial, sans-serif; color: #0f172a; margin: 24px; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 16px; margin: 0 0 16px; color: #334155; }
  h3 { font-size: 14px; margin: 22px 0 8px; }
  table { width: 100%; border-collapse: collapse; font-size: 12px; }
  table.info td { padding: 5px 6px; }
  table.info td:nth-child(1), table.info td:nth-child(3) { font-weight: bold; }
  table.grid th { background: #0F2744; color: #fff; text-align: left; padding: 6px; }
  table.grid td { padding: 6px; border-bottom: 1px solid #e2e8f0; }
  table.grid tbody tr:nth-child(even) { background: #f8fafc; }
  td.paid { color: #0f9960; font-weight: bold; }
  td.pending { color: #b45309; font-weight: bold; }
  .footer { margin-top: 20px; font-size: 10px; color: #94a3b8; }
`;

/**
 * Puts the text in exactly as given, so a caller must escape record values first; escaping here as
 * well would show entities as text.
 */
function cell(text: string, className?: string): string {
  return className ? `<td class="${className}">${text}</td>` : `<td>${text}</td>`;
}

function row(cells: string[]): string {
  return `<tr>${cells.join('')}</tr>`;
}

/**
 * Zero is a value, not a gap: 0 prints "0", while null, undefined and the empty string print the
 * dash.
 */
function orDash(value: unknown): string {
  return value === null || value === undefined || value === '' ? '—' : escapeHtml(value);
}

/**
 * Paid marks come from the loan's total_paid through buildSchedule, not from the collections,
 * which fill only the payments table. With total_paid 2500 and instalments of 1000, floor(2.5)
 * marks two rows Paid and the third Pending.
 */
export function generateScheduleHtml(
  loan: Loan,
  collections: Collection[],
  companyName?: string | null,
): string {
  const schedule = buildSchedule(loan);
  // Each inner array is one table row of label, value, label, value; STYLE bolds the first and
  // third cells, so that order matters. Free text from the record has to be escaped here, because
  // cell adds nothing.
  const info: string[][] = [
    ['Member', orDash(loan.member_name), 'Loan No.', orDash(loan.loan_number)],
    [
      'Loan Type',
      loan.loan_type ? escapeHtml(String(loan.loan_type).toUpperCase()) : '—',
      'Status',
      loan.status ? escapeHtml(String(loan.status).toUpperCase()) : '—',
    ],
    ['Loan Amount', fmtAmt(loan.loan_amount), 'Interest', fmtAmt(loan.interest_amount)],
    ['Total Amount', fmtAmt(loan.total_amount), 'Total Paid', fmtAmt(loan.total_paid)],
    [
      'Tenure',
      `${loan.tenure === null || loan.tenure === undefined ? '—' : escapeHtml(loan.tenure)} installments`,
      'Installment Amt',
      fmtAmt(loan.installment_amount),
    ],
    ['Loan Date', fmtDate(loan.loan_date), 'Start Date', fmtDate(loan.start_date || loan.loan_date)],
    ['Balance', fmtAmt(loan.balance), '', ''],
  ];

  // The status doubles as the CSS class, so its values must match the td.paid and td.pending rules
  // in STYLE. An empty schedule leaves the table with its header alone.
  const scheduleRows = schedule
    .map((e) =>
      row([
        cell(String(e.no)),
        cell(fmtDate(e.dueDate)),
        cell(fmtAmt(e.amount)),
        cell(e.status === 'paid' ? 'Paid' : 'Pending', e.status),
      ]),
    )
    .join('');

  // Stays empty when there are no collections, so the heading is left out together with the table.
  let payments = '';
  if (collections.length > 0) {
    // sortCollections works on a copy, so the caller's array keeps its order.
    const rows = sortCollections(collections)
      .map((c) =>
        row([
          cell(fmtDate(c.collection_date)),
          cell(fmtAmt(c.amount)),
          cell(c.remark === null || c.remark === undefined ? '—' : escapeHtml(c.remark)),
          cell(orDash(c.collected_by_name ?? undefined)),
        ]),
      )
      .join('');
    payments =
      '<h3>Payments Recorded</h3>' +
      '<table class="grid"><thead><tr><th>Date</th><th>Amount</th><th>Remark</th><th>Collected By</th></tr></thead>' +
      `<tbody>${rows}</tbody></table>`;
  }

  // The styles are inlined, so the string needs no other resource to render. A null or empty
  // company name falls back to the fixed heading.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Loan Repayment Schedule</title><style>${STYLE}</style></head><body>` +
    `<h1>${escapeHtml(companyName || 'Zelvora')}</h1>` +
    '<h2>Loan Repayment Schedule</h2>' +
    `<table class="info"><tbody>${info.map((r) => row(r.map((c) => cell(c)))).join('')}</tbody></table>` +
    '<h3>Installment Schedule</h3>' +
    '<table class="grid"><thead><tr><th>#</th><th>Due Date</th><th>Amount</th><th>Status</th></tr></thead>' +
    `<tbody>${scheduleRows}</tbody></table>` +
    payments +
    `<p class="footer">Generated on ${escapeHtml(new Date().toLocaleDateString('en-IN'))}</p>` +
    '</body></html>'
  );
}
