/**
 * @jest-environment jsdom
 */
// In a browser the schedule goes to the print dialog of an off-screen frame, a shared
// file is downloaded under a name, and dates are picked in the browser's date input.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { DatePicker, parseTypedDay, shapeTyped } from '../datePicker.web';
import { PRINT_FRAME_ID, printToFile } from '../print.web';
import { canShareFiles, shareFile } from '../share.web';

describe('print in a browser', () => {
  it('loads the page into one frame and prints that frame', async () => {
    const prints: string[] = [];
    // Not awaited yet: the frame is in the document as soon as the call returns, and the window's
    // functions must be replaced before the frame loads and prints.
    const pending = printToFile('<html><body><h1>First</h1></body></html>');
    const frame = document.getElementById(PRINT_FRAME_ID) as HTMLIFrameElement;
    expect(frame.srcdoc).toContain('<h1>First</h1>');
    const win = frame.contentWindow as Window;
    // jsdom does not implement focus and print, so both are replaced on the frame's own window; a
    // call to the outer window's print would not be counted.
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
    // A plain function, not an arrow, so that `this` is the clicked anchor and its address and
    // download name can be recorded.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The rows fix the order of the name's sources: fileName beats the title, then the last part of
  // the address with %20 decoded to a space beats the title, and a blob address, which has no
  // useful name, falls back to the title.
  it.each([
    ['the given file name first', 'blob:http://x/123', { fileName: 'customers.csv', dialogTitle: 'Export' }, 'customers.csv'],
    ['the name in the address', 'http://x/files/backup%202024.json', { dialogTitle: 'Backup' }, 'backup 2024.json'],
    ['the title for a blob address', 'blob:http://x/abc', { dialogTitle: 'repayment-schedule-LN-1.pdf' }, 'repayment-schedule-LN-1.pdf'],
  ])('downloads under %s', async (_n, uri, opts, name) => {
    expect(await canShareFiles()).toBe(true);
    await shareFile(uri, { mimeType: 'text/csv', ...opts });
    expect(clicked).toEqual([{ href: uri, download: name }]);
    // The temporary link must be gone from the page after the download.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('the date picker in a browser', () => {
  const picker = (value: Date) =>
    createElement(DatePicker, { visible: true, value, onPick: () => {}, onDismiss: () => {} });
  // The box is a plain DOM input with data-testid, which getByTestId does not look for, so it is
  // found by its props.
  const input = () => screen.UNSAFE_getByProps({ 'data-testid': 'date-picker-input' });

  // Months count from 0 in Date, so (2024, 2, 9) is 09/03/2024. The first row passes a new Date
  // object for the same day, which must not wipe the typed text.
  it.each([
    ['keeps the typed day when its opener redraws with the same day', new Date(2024, 0, 5), '07/02/2024'],
    ['starts afresh when the opener moves to another day', new Date(2024, 2, 9), '09/03/2024'],
  ])('%s', (_n, next, shown) => {
    const { rerender } = render(picker(new Date(2024, 0, 5)));
    expect(input().props.value).toBe('05/01/2024');
    act(() => input().props.onChange({ target: { value: '07/02/2024' } }));
    rerender(picker(next));
    expect(input().props.value).toBe(shown);
  });

  // Date would roll 31/02/2024 over to 2 March, so the parts no longer match and the result is
  // null. 02/13/2024 is read as day 2 of month 13 and fails the same way.
  it.each([
    ['a typed day', '07/02/2024', new Date(2024, 1, 7)],
    ['a single-digit day and month', '7/2/2024', new Date(2024, 1, 7)],
    ['a pasted ISO day', '2024-02-07', new Date(2024, 1, 7)],
    ['a day off the calendar', '31/02/2024', null],
    ['an unfinished day', '07/02/20', null],
    ['the American order of a day past the 12th', '02/13/2024', null],
  ])('reads %s', (_n, text, day) => {
    expect(parseTypedDay(text)).toEqual(day);
  });

  // Text that already has fitting slashes is left alone, so 7/2/2024 gets no zeros. Otherwise the
  // digits are cut to eight: 070220241 loses its last 1 before grouping.
  it.each([
    ['digits grouped as they come', '07022024', '07/02/2024'],
    ['a day and month so far', '0702', '07/02'],
    ['what the user separated', '7/2/2024', '7/2/2024'],
    ['no more than a day holds', '070220241', '07/02/2024'],
    ['letters dropped', '07a02', '07/02'],
  ])('shapes %s', (_n, raw, shaped) => {
    expect(shapeTyped(raw)).toBe(shaped);
  });

  it('picks only a whole day no later than the latest', () => {
    const picks: Date[] = [];
    render(
      createElement(DatePicker, {
        visible: true,
        value: new Date(2024, 0, 5),
        maximumDate: new Date(2024, 0, 10),
        onPick: (d: Date) => picks.push(d),
        onDismiss: () => {},
      }),
    );
    // The 11th is one day past the maximum, so OK is disabled and the press picks nothing.
    act(() => input().props.onChange({ target: { value: '11/01/2024' } }));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(picks).toEqual([]);
    // The latest day itself is allowed, because the limit is compared by calendar day.
    act(() => input().props.onChange({ target: { value: '10/01/2024' } }));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(picks).toEqual([new Date(2024, 0, 10)]);
  });
});
