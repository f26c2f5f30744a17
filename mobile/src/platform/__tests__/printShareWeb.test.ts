/**
 * @jest-environment jsdom
 */
// In a browser the schedule goes to the print dialog of an off-screen frame, a shared
// file is downloaded under a name, and dates are picked in the browser's date input.
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { DatePicker } from '../datePicker.web';
import { PRINT_FRAME_ID, printToFile } from '../print.web';
import { canShareFiles, shareFile } from '../share.web';

describe('print in a browser', () => {
  it('loads the page into one frame and prints that frame', async () => {
    const prints: string[] = [];
    const pending = printToFile('<html><body><h1>First</h1></body></html>');
    const frame = document.getElementById(PRINT_FRAME_ID) as HTMLIFrameElement;
    expect(frame.srcdoc).toContain('<h1>First</h1>');
    const win = frame.contentWindow as Window;
    Object.defineProperty(win, 'focus', { value: () => {} });
    Object.defineProperty(win, 'print', { value: () => prints.push(frame.srcdoc) });
    await expect(pending).resolves.toEqual({ uri: '', delivered: true });
    expect(prints).toHaveLength(1);
  });
});

describe('share in a browser', () => {
  let clicked: { href: string; download: string }[];
  beforeEach(() => {
    clicked = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the given file name first', 'blob:http://x/123', { fileName: 'customers.csv', dialogTitle: 'Export' }, 'customers.csv'],
    ['the name in the address', 'http://x/files/backup%202024.json', { dialogTitle: 'Backup' }, 'backup 2024.json'],
    ['the title for a blob address', 'blob:http://x/abc', { dialogTitle: 'repayment-schedule-LN-1.pdf' }, 'repayment-schedule-LN-1.pdf'],
  ])('downloads under %s', async (_n, uri, opts, name) => {
    expect(await canShareFiles()).toBe(true);
    await shareFile(uri, { mimeType: 'text/csv', ...opts });
    expect(clicked).toEqual([{ href: uri, download: name }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('the date picker in a browser', () => {
  const picker = (value: Date) =>
    createElement(DatePicker, { visible: true, value, onPick: () => {}, onDismiss: () => {} });
  const input = () => screen.UNSAFE_getByProps({ type: 'date' });

  it.each([
    ['keeps the typed day when its opener redraws with the same day', new Date(2024, 0, 5), '2024-02-07'],
    ['starts afresh when the opener moves to another day', new Date(2024, 2, 9), '2024-03-09'],
  ])('%s', (_n, next, shown) => {
    const { rerender } = render(picker(new Date(2024, 0, 5)));
    expect(input().props.value).toBe('2024-01-05');
    act(() => input().props.onChange({ target: { value: '2024-02-07' } }));
    rerender(picker(next));
    expect(input().props.value).toBe(shown);
  });
});
