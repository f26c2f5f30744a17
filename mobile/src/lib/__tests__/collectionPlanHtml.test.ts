/*
 * Checks the HTML of the collection plan as text: escaping, totals, dates and the page without
 * rows. The rows come from a small loan builder, and a helper cuts the customer table back into
 * cell texts, so that whole rows can be compared.
 */
import type { Loan } from '../../api/types';
import { collectionPlanFilename, fmtAmt, generateCollectionPlanHtml } from '../collectionPlanHtml';

/**
 * The overrides come last, so even an explicit null or undefined replaces a default.
 */
function row(over: Partial<Loan>): Loan {
  return { id: 1, member_id: 1, loan_type: 'weekly', loan_date: '2025-01-01', loan_amount: 1000, status: 'active', ...over };
}

function cells(html: string): string[][] {
  // Index 2 is what follows the second tbody, so the summary figures in the first one are skipped.
  // The filter drops the empty piece after the last row, which is why a page without rows gives an
  // empty list.
  const body = html.split('<tbody>')[2].split('</tbody>')[0];
  return body
    .split('</tr>')
    .filter(Boolean)
    .map((tr) => [...tr.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((m) => m[1]));
}

describe('the collection plan page', () => {
  // The values together contain all five characters that need escaping: both angle brackets, both
  // quote marks and the ampersand.
  it('writes every record value as text, never as markup', () => {
    const html = generateCollectionPlanHtml(
      [row({ member_name: '<img src=x onerror=alert(1)>', member_phone: '"9"', member_area: "O'Hara & Co", line: 'Tuesday', loan_number: 'LN<1>' })],
      '2025-01-07',
      'Sri <b>Finance</b>',
      '2025-01-07',
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).toContain('<h1>Sri &lt;b&gt;Finance&lt;/b&gt;</h1>');
    expect(cells(html)[0]).toEqual([
      '1',
      '&lt;img src=x onerror=alert(1)&gt;',
      '&quot;9&quot;',
      'O&#39;Hara &amp; Co / Tuesday',
      'LN&lt;1&gt;',
      'WEEKLY',
      'Rs. 0',
      'Rs. 0',
    ]);
  });

  // Amounts may be numbers or texts, and a missing one counts as 0: 1500.5 + 500 + 0 = 2,000.5.
  // The balances 1234567 + 100 give 1234667, grouped the Indian way as 12,34,667. The plan's day
  // differs from the last argument, so the day is written out.
  it('sums the figures, keeps fractions and names the day it is for', () => {
    const rows = [
      row({ installment_amount: '1500.5', balance: 1234567, member_area: 'Adyar', line: null }),
      row({ installment_amount: 500, balance: '100', member_area: '', line: 'Friday', loan_type: undefined as never }),
      row({ member_area: null, line: null }),
    ];
    const html = generateCollectionPlanHtml(rows, '2025-01-07', '', '2025-01-06');
    expect(html).toContain('<h1>Zelvora</h1>');
    expect(html).toContain('Collection List Plan — Tuesday, 07 Jan 2025');
    expect(html).toContain('<td>Customers to Visit</td><td>3</td><td>To Collect on Tuesday, 07 Jan 2025</td><td>Rs. 2,000.5</td>');
    expect(html).toContain('<td>Total Pending Balance</td><td>Rs. 12,34,667</td>');
    expect(cells(html).map((c) => [c[3], c[5], c[6]])).toEqual([
      ['Adyar', 'WEEKLY', 'Rs. 1,500.5'],
      ['Friday', '—', 'Rs. 500'],
      ['—', 'WEEKLY', 'Rs. 0'],
    ]);
  });

  // Here both dates are equal, which turns the label into "To Collect Today".
  it('says today for today’s plan, and still makes a whole page of no rows', () => {
    const html = generateCollectionPlanHtml([], '2025-01-07', null, '2025-01-07');
    expect(html).toContain('<td>Customers to Visit</td><td>0</td><td>To Collect Today</td><td>Rs. 0</td>');
    expect(html).toContain('<td>Total Pending Balance</td><td>Rs. 0</td>');
    expect(cells(html)).toEqual([]);
    expect(html).not.toContain('<script');
    expect(collectionPlanFilename('2025-01-07')).toBe('collection-plan-2025-01-07.pdf');
    expect(fmtAmt(undefined)).toBe('Rs. 0');
  });
});
