/*
 * Checks the repayment schedule of a loan from its dates and paid entries through to the printable
 * page. Two factories supply a plain loan and a plain payment, and each case overrides only the
 * fields it is about. The schedule cases look at the returned entries, while the page cases search
 * the generated HTML, either raw or with its tags reduced to bars.
 */
import type { Collection, Loan } from '../../api/types';
import { buildSchedule, scheduleFilename, sortCollections } from '../repaymentSchedule';
import { fmtAmt, generateScheduleHtml } from '../repaymentScheduleHtml';

/**
 * The cast lets a case pass what the type may not allow, such as amounts as text or a null start
 * date, just as a record might hold them.
 */
const loan = (over: Partial<Loan> = {}): Loan =>
  ({
    id: 42,
    member_id: 1,
    member_name: 'Ravi Kumar',
    loan_number: 'LN-00001',
    loan_type: 'daily',
    loan_date: '2024-01-10',
    start_date: '2024-01-11',
    status: 'active',
    loan_amount: 10000,
    interest_amount: 2000,
    total_amount: 12000,
    tenure: 4,
    installment_amount: 500,
    total_paid: 0,
    balance: 12000,
    ...over,
  }) as Loan;

const col = (over: Partial<Collection>): Collection =>
  ({ id: 1, loan_id: 42, member_id: 1, collection_date: '2024-01-11', amount: 500, ...over }) as Collection;

describe('buildSchedule', () => {
  // Paid entries are whole instalments covered by the total paid: 1499 / 500 = 2.998 counts as 2.
  // For 99999 the quotient is 199, held to the tenure of 4.
  it.each([
    ['1,499 on 500 marks two paid (rounded down)', { total_paid: 1499 }, 4, 2],
    ['paid above the total marks every entry, no more than tenure', { total_paid: 99999 }, 4, 4],
    ['numeric texts read as numbers', { total_paid: '1000.00', installment_amount: '500.00' }, 4, 2],
    ['no tenure gives no entries', { tenure: undefined }, 0, 0],
    ['no instalment amount gives no entries', { installment_amount: 0 }, 0, 0],
    ['no start or loan date gives no entries', { start_date: '', loan_date: '' }, 0, 0],
  ])('%s', (_name, over, count, paid) => {
    const s = buildSchedule(loan(over));
    expect(s).toHaveLength(count);
    expect(s.filter((e) => e.status === 'paid')).toHaveLength(paid);
  });

  // Each monthly date is counted from the start, not from the date before. 31 January plus one
  // month is 31 February, which rolls over to 2 March in 2024 and 3 March in 2023; plus two is 31
  // March again. Stepping on from 2 March would give 2 April instead.
  it.each([
    ['daily, every calendar day from the start', { loan_type: 'daily', start_date: '2024-02-28' }, ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']],
    ['weekly, across the year end', { loan_type: 'weekly', start_date: '2024-12-25' }, ['2024-12-25', '2025-01-01', '2025-01-08', '2025-01-15']],
    ['monthly from 31 January, each step from the start', { loan_type: 'monthly', start_date: '2024-01-31', tenure: 5 }, ['2024-01-31', '2024-03-02', '2024-03-31', '2024-05-01', '2024-05-31']],
    ['monthly from 31 January in a common year', { loan_type: 'monthly', start_date: '2023-01-31', tenure: 2 }, ['2023-01-31', '2023-03-03']],
    ['the loan date when no start date is set', { start_date: null, loan_date: '2024-01-10', tenure: 2 }, ['2024-01-10', '2024-01-11']],
  ] as const)('%s', (_name, over, dates) => {
    expect(buildSchedule(loan(over as Partial<Loan>)).map((e) => e.dueDate)).toEqual(dates);
  });
});

it('sorts collections earliest first, keeping the order within one day, and leaves the list alone', () => {
  const list = [
    col({ id: 3, collection_date: '2024-01-13' }),
    col({ id: 1, collection_date: '2024-01-11' }),
    col({ id: 2, collection_date: '2024-01-11' }),
  ];
  expect(sortCollections(list).map((c) => c.id)).toEqual([1, 2, 3]);
  // The input keeps its order, so the sort has to work on a copy; the caller's list may be in use
  // elsewhere.
  expect(list.map((c) => c.id)).toEqual([3, 1, 2]);
});

it('names the file by loan number, else by id', () => {
  expect(scheduleFilename(loan())).toBe('repayment-schedule-LN-00001.pdf');
  expect(scheduleFilename(loan({ loan_number: null }))).toBe('repayment-schedule-42.pdf');
});

describe('the PDF page', () => {
  // The style block goes first, with its content, or the CSS would stay behind as text. Each
  // remaining tag becomes one bar, so the end of a cell and the start of the next show as two.
  const text = (html: string) => html.replace(/<style>[\s\S]*<\/style>/, '').replace(/<[^>]+>/g, '|');

  it('writes record values as text, never as markup', () => {
    const html = generateScheduleHtml(loan({ member_name: '<b>Ravi</b> & "Co"' }), [col({ remark: "<script>x</script>'" })], 'A&B <Finance>');
    expect(html).toContain('&lt;b&gt;Ravi&lt;/b&gt; &amp; &quot;Co&quot;');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;&#39;');
    expect(html).toContain('<h1>A&amp;B &lt;Finance&gt;</h1>');
    expect(html).not.toContain('<script>');
  });

  it('has the headings, the info rows and one row per instalment', () => {
    const html = generateScheduleHtml(loan({ total_paid: 1000 }), [], null);
    const t = text(html);
    expect(html).toContain('<h1>Zelvora</h1>');
    expect(html).toContain('<h2>Loan Repayment Schedule</h2>');
    expect(t).toContain('|Member||Ravi Kumar||Loan No.||LN-00001|');
    expect(t).toContain('|Loan Type||DAILY||Status||ACTIVE|');
    expect(t).toContain('|Tenure||4 installments||Installment Amt||Rs. 500|');
    expect(t).toContain('|Loan Date||10 Jan 2024||Start Date||11 Jan 2024|');
    // A paid total of 1000 at 500 each covers two of the four instalments. The raw HTML is
    // searched because the class names vanish along with the tags.
    expect(html.match(/class="paid"/g)).toHaveLength(2);
    expect(html.match(/class="pending"/g)).toHaveLength(2);
    expect(html).not.toContain('Payments Recorded');
    // The page carries the day it was made, so only the shape of the date can be checked.
    expect(t).toMatch(/Generated on \d{1,2}\/\d{1,2}\/\d{4}/);
  });

  it('lists payments in date order with an empty cell for an empty remark and a dash for none', () => {
    const html = generateScheduleHtml(
      loan(),
      [col({ id: 2, collection_date: '2024-01-12', remark: null, collected_by_name: 'Asha' }), col({ id: 1, remark: '' })],
      'Sri Finance',
    );
    // The text is cut at the payments heading because 11 Jan 2024 is also the start date and
    // appears further up, which would spoil the order check below.
    const t = text(html.slice(html.indexOf('Payments Recorded')));
    // Four bars in a row are the empty remark cell between its neighbours. The dash after them
    // stands for the collector, who is not set on this payment.
    expect(t).toContain('|11 Jan 2024||Rs. 500||||—|');
    expect(t).toContain('|12 Jan 2024||Rs. 500||—||Asha|');
    expect(t.indexOf('11 Jan 2024')).toBeLessThan(t.indexOf('12 Jan 2024'));
  });

  it('shows "—" for a loan without number or member, and no schedule rows without a plan', () => {
    const html = generateScheduleHtml(loan({ loan_number: null, member_name: undefined, tenure: undefined }), [], undefined);
    expect(text(html)).toContain('|Member||—||Loan No.||—|');
    // Without a tenure the schedule is empty, so neither row class may occur, while the rest of
    // the page is still written.
    expect(html).not.toMatch(/class="(paid|pending)"/);
  });

  // Amounts use Indian grouping and at most three decimals, without padding: 2500.5 stays 2,500.5
  // and 0.1234 is cut to 0.123.
  it.each([
    [1234567, 'Rs. 12,34,567'],
    ['2500.5', 'Rs. 2,500.5'],
    [undefined, 'Rs. 0'],
    [0.1234, 'Rs. 0.123'],
  ])('writes %p as %p', (v, out) => {
    expect(fmtAmt(v)).toBe(out);
  });
});
