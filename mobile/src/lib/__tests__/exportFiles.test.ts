/*
 * Checks the export from record to shared file: flattening, CSV and JSON text, file names, the
 * backup's layout, and the steps of writing, sharing and deleting. The text functions are compared
 * with exact output, while the last group replaces the file and share modules with mocks and looks
 * at their calls.
 */
import {
  backupFileName,
  buildBackupFile,
  exportFileName,
  flattenObject,
  saveAs,
  saveBackup,
  SharingUnavailableError,
  toCSV,
  toJSONText,
} from '../exportFiles';

jest.mock('../../platform/share', () => ({
  canShareFiles: jest.fn(() => Promise.resolve(true)),
  shareFile: jest.fn(() => Promise.resolve()),
  shareText: jest.fn(() => Promise.resolve()),
}));
// The returned uri contains the name, so the tests can tell that the file shared and deleted is
// the one that was written.
jest.mock('../../platform/files', () => ({
  writeCacheText: jest.fn((name: string) => Promise.resolve(`file:///cache/${name}`)),
  deleteFile: jest.fn(() => Promise.resolve()),
}));

const share = jest.requireMock('../../platform/share');
const files = jest.requireMock('../../platform/files');

// Clearing forgets calls but not replaced results, so the normal answers are set again; otherwise
// the test that turns sharing off could affect one that runs after it.
beforeEach(() => {
  jest.clearAllMocks();
  share.canShareFiles.mockResolvedValue(true);
  share.shareFile.mockResolvedValue(undefined);
});

describe('flattenObject', () => {
  // The expected pairs are lists because order matters: it becomes the column order. In the
  // dotted-name case, setting "a.b" a second time changes its value but keeps its first position,
  // as a Map does.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['nested objects by dotted keys', { address: { city: 'Madurai', pincode: '625001' } }, [['address.city', 'Madurai'], ['address.pincode', '625001']]],
    ['null at any level as one empty cell', { address: null, a: { b: null } }, [['address', ''], ['a.b', '']]],
    ['an empty nested object as no column', { a: {}, b: 1 }, [['b', '1']]],
    ['numbers as their shortest text', { a: 1500.0, b: 12.5, c: -3, d: -0 }, [['a', '1500'], ['b', '12.5'], ['c', '-3'], ['d', '0']]],
    ['large and tiny numbers in exponent form', { a: 1e21, b: 1e-7, c: 123456789012345680000, d: 0.000001 }, [['a', '1e+21'], ['b', '1e-7'], ['c', '123456789012345680000'], ['d', '0.000001']]],
    ['booleans as words', { a: true, b: false }, [['a', 'true'], ['b', 'false']]],
    ['arrays joined by commas, null elements empty, inner arrays joined alike', { a: ['x', null, 2, [3, 4]] }, [['a', 'x,,2,3,4']]],
    ['an object inside an array as JSON', { a: [{ k: 1 }] }, [['a', '{"k":1}']]],
    ['a dotted name beside a nested object: the later cell wins, the first place stays', { 'a.b': 'first', x: 1, a: { b: 'second' } }, [['a.b', 'second'], ['x', '1']]],
    ['numeric-looking member names in arrival order', { b: 1, '2': 'two', a: 3 }, [['2', 'two'], ['b', '1'], ['a', '3']]],
  ])('writes %s', (_label, record, expected) => {
    // Object.keys puts integer-like names first, as JSON.parse would hand them over too.
    expect([...flattenObject(record)]).toEqual(expected);
  });

  it('prefixes every key with the given prefix', () => {
    expect([...flattenObject({ city: 'X' }, 'address')]).toEqual([['address.city', 'X']]);
  });
});

describe('toCSV', () => {
  // Columns are the union of the keys of all records: { a, b } and then { b, c } give a,b,c, and
  // each row leaves its missing cells empty.
  it.each<[string, Record<string, unknown>[], string]>([
    ['an empty list as the empty text', [], ''],
    ['the header in order of first appearance, missing cells empty', [{ a: 1, b: 2 }, { b: 3, c: 4 }], 'a,b,c\n1,2,\n,3,4'],
    ['a comma, a quote and a line feed quoted, inner quotes doubled', [{ a: 'x,y', b: 'say "hi"', c: 'l1\nl2' }], 'a,b,c\n"x,y","say ""hi""","l1\nl2"'],
    ['a carriage return quoted too', [{ a: 'l1\rl2' }], 'a\n"l1\rl2"'],
    ['blanks around a text kept', [{ a: '  padded ' }], 'a\n  padded '],
    ['an array of texts quoted for its comma', [{ a: ['a', 'b'] }], 'a\n"a,b"'],
    ['null as an empty cell', [{ a: null, b: 'x' }], 'a,b\n,x'],
    ['an amount sent as text exactly as sent', [{ amount: '1500.00' }], 'amount\n1500.00'],
    ['no line break after the last line', [{ a: 1 }, { a: 2 }], 'a\n1\n2'],
  ])('writes %s', (_label, records, expected) => {
    expect(toCSV(records)).toBe(expected);
  });

  // Spreadsheet programs can read a text with such a beginning as a formula; the leading quote
  // mark keeps it text. The cell is then quoted even without a comma in it, as the phone number
  // shows.
  it.each([
    ['=', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+', '+91 98765 43210', `"'+91 98765 43210"`],
    ['-', '-2+3', `"'-2+3"`],
    ['@', '@SUM(A1)', `"'@SUM(A1)"`],
    ['tab', '\tcmd', `"'\tcmd"`],
    ['carriage return', '\r=1', `"'\r=1"`],
  ])('puts a quote mark before a text that begins with %s, and quotes it', (_label, value, cell) => {
    expect(toCSV([{ note: value }])).toBe(`note\n${cell}`);
  });

  // The mark is for texts only: -250 stays a number, and the list starting with -1 is quoted just
  // for its comma.
  it('leaves numbers as numbers, negative ones included', () => {
    expect(toCSV([{ balance: -250, list: [-1, 2], text: 'a-b' }])).toBe('balance,list,text\n-250,"-1,2",a-b');
  });
});

describe('JSON text', () => {
  // A number keeps no trailing zeros once parsed, so 1500.00 is written as 1500, unlike the amount
  // that arrives as text in the CSV cases.
  it.each<[string, unknown, string]>([
    ['an empty list', [], '[]'],
    ['two blanks a level, empty members as [] and {}', [{ a: 1, b: [], c: {} }], '[\n  {\n    "a": 1,\n    "b": [],\n    "c": {}\n  }\n]'],
    ['null kept, non-ASCII unchanged, quotes escaped', { n: null, t: 'தமிழ் "q"' }, '{\n  "n": null,\n  "t": "தமிழ் \\"q\\""\n}'],
    ['1500.00 parsed from the wire as 1500', JSON.parse('{"amount":1500.00}'), '{\n  "amount": 1500\n}'],
  ])('writes %s', (_label, value, expected) => {
    expect(toJSONText(value)).toBe(expected);
  });
});

describe('file names', () => {
  // India is five and a half hours ahead of UTC, so 19:00 UTC on 5 March is 00:30 on 6 March
  // there, yet the name says 5 March. Likewise 18:30 UTC on 31 December is already the new year in
  // India.
  it('carry the UTC date: 00:30 in India is still the previous day', () => {
    const halfPastMidnightIst = new Date('2025-03-05T19:00:00.000Z');
    expect(exportFileName('loans', 'csv', halfPastMidnightIst)).toBe('zelv-loans-2025-03-05.csv');
    expect(exportFileName('members', 'json', new Date('2025-03-05T23:59:59.999Z'))).toBe('zelv-members-2025-03-05.json');
    expect(backupFileName(new Date('2025-12-31T18:30:00.000Z'))).toBe('zelv-full-backup-2025-12-31.json');
  });

  // The lists are passed in reverse, which proves that the order comes from buildBackupFile and
  // not from its input.
  it('the backup holds its three members and six lists in order', () => {
    const file = buildBackupFile(
      { salary: [5], expenses: [4], income: [3], collections: [2], loans: [1], members: [0] } as never,
      new Date('2025-03-05T10:11:12.345Z'),
    );
    expect(Object.keys(file)).toEqual(['exportedAt', 'version', 'data']);
    expect(file.exportedAt).toBe('2025-03-05T10:11:12.345Z');
    expect(file.version).toBe('1.0');
    expect(Object.keys(file.data)).toEqual(['members', 'loans', 'collections', 'income', 'expenses', 'salary']);
  });
});

describe('writing and sharing', () => {
  it('writes the file, shares it under its name and type, then removes it', async () => {
    await saveAs('members', [{ a: 1 }], 'csv');
    // The name depends on the current day, so it is read from the first call, checked by pattern
    // and then reused for the later steps.
    const name = files.writeCacheText.mock.calls[0][0];
    expect(name).toMatch(/^zelv-members-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(files.writeCacheText).toHaveBeenCalledWith(name, 'a\n1', 'text/csv');
    expect(share.shareFile).toHaveBeenCalledWith(`file:///cache/${name}`, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: name,
      fileName: name,
    });
    expect(files.deleteFile).toHaveBeenCalledWith(`file:///cache/${name}`);
  });

  // The file must be deleted even on failure, and the original error must still reach the caller.
  it('removes the file when the share fails too, and fails with it', async () => {
    share.shareFile.mockRejectedValueOnce(new Error('share broke'));
    await expect(saveAs('loans', [], 'json')).rejects.toThrow('share broke');
    expect(files.writeCacheText.mock.calls[0][1]).toBe('[]');
    expect(files.deleteFile).toHaveBeenCalledTimes(1);
  });

  // Availability is checked before anything is written, so there is no file left to delete, and
  // the records must not go out as a text message instead.
  it('without file sharing writes nothing and pastes no data into a message', async () => {
    share.canShareFiles.mockResolvedValue(false);
    await expect(saveBackup({ members: [{ name: 'A' }], loans: [], collections: [], income: [], expenses: [], salary: [] }))
      .rejects.toBeInstanceOf(SharingUnavailableError);
    expect(files.writeCacheText).not.toHaveBeenCalled();
    expect(share.shareText).not.toHaveBeenCalled();
  });
});
