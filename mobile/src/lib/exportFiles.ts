// Export files: a list of records as the server answered it, written as CSV or indented JSON,
// named by data set and UTC date, and handed to the share sheet. The file leaves the device only
// through the share the user picks, and is removed from the cache once the share returns.
import { canShareFiles, shareFile } from '../platform/share';
import { deleteFile, writeCacheText } from '../platform/files';

export type ExportFormat = 'csv' | 'json';
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = { [key: string]: JsonValue };

export const FORMAT_TYPES: Record<ExportFormat, { mimeType: string; uti: string }> = {
  csv: { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' },
  json: { mimeType: 'application/json', uti: 'public.json' },
};

/** Raised when the device cannot share files: a personal data set is not pasted into a message instead. */
export class SharingUnavailableError extends Error {
  constructor() {
    super("Sharing isn't available on this device.");
    this.name = 'SharingUnavailableError';
    Object.setPrototypeOf(this, SharingUnavailableError.prototype);
  }
}

type Cell = { text: string; numeric: boolean };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// String() of a double is already its shortest round-trip text, with exponents from 1e21 up and
// below 1e-6, which is what a spreadsheet reads back as the same number.
function scalarText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return value.map(scalarText).join(',');
  // An object inside a list keeps its structure as JSON text.
  return JSON.stringify(value);
}

function isNumericList(value: unknown[]): boolean {
  return value.every((v) => v === null || typeof v === 'number' || (Array.isArray(v) && isNumericList(v)));
}

function flattenCells(record: Record<string, unknown>, prefix: string, out: Map<string, Cell>): Map<string, Cell> {
  for (const name of Object.keys(record)) {
    const key = prefix === '' ? name : `${prefix}.${name}`;
    const value = record[name];
    if (isPlainObject(value)) {
      flattenCells(value, key, out);
      continue;
    }
    const numeric = typeof value === 'number' || (Array.isArray(value) && isNumericList(value));
    // A key seen before keeps its place in the map and takes the later cell.
    out.set(key, { text: scalarText(value), numeric });
  }
  return out;
}

/** The record as an ordered map of column key ("address.city") to cell text. */
export function flattenObject(record: Record<string, unknown>, prefix = ''): Map<string, string> {
  const cells = flattenCells(record, prefix, new Map());
  return new Map([...cells].map(([key, cell]) => [key, cell.text]));
}

// A spreadsheet runs a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(cell: Cell): string {
  let text = cell.text;
  let quote = /[",\n\r]/.test(text);
  if (!cell.numeric && FORMULA_START.test(text)) {
    text = `'${text}`;
    quote = true;
  }
  return quote ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The CSV text of a list: a header of every column in order of first appearance, LF between lines. */
export function toCSV(records: readonly Record<string, unknown>[]): string {
  if (records.length === 0) return '';
  const rows = records.map((r) => flattenCells(isPlainObject(r) ? r : {}, '', new Map()));
  const columns: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    for (const key of row.keys()) {
      if (!seen.has(key)) {
        seen.add(key);
        columns.push(key);
      }
    }
  }
  const empty: Cell = { text: '', numeric: false };
  const header = columns.map((key) => csvCell({ text: key, numeric: false })).join(',');
  const lines = rows.map((row) => columns.map((key) => csvCell(row.get(key) ?? empty)).join(','));
  return [header, ...lines].join('\n');
}

/** A value as JSON text, two blanks per level, members in the order received. */
export function toJSONText(value: unknown): string {
  return JSON.stringify(value, null, 2) ?? 'null';
}

/** Today's date in UTC, YYYY-MM-DD: file names carry the UTC date whatever the phone's zone. */
function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

export function exportFileName(key: string, format: ExportFormat, now: Date = new Date()): string {
  return `zelv-${key}-${utcDate(now)}.${format}`;
}

export function backupFileName(now: Date = new Date()): string {
  return `zelv-full-backup-${utcDate(now)}.json`;
}

export type BackupData = {
  members: unknown[];
  loans: unknown[];
  collections: unknown[];
  income: unknown[];
  expenses: unknown[];
  salary: unknown[];
};

export type BackupFile = { exportedAt: string; version: '1.0'; data: BackupData };

export function buildBackupFile(data: BackupData, now: Date = new Date()): BackupFile {
  return {
    exportedAt: now.toISOString(),
    version: '1.0',
    data: {
      members: data.members,
      loans: data.loans,
      collections: data.collections,
      income: data.income,
      expenses: data.expenses,
      salary: data.salary,
    },
  };
}

/**
 * Writes the file into the cache, shares it and removes it again once the share returns,
 * whether the share went through, was dismissed or failed.
 */
export async function writeAndShare(name: string, content: string, mimeType: string, uti: string): Promise<void> {
  if (!(await canShareFiles())) throw new SharingUnavailableError();
  const uri = await writeCacheText(name, content, mimeType);
  try {
    await shareFile(uri, { mimeType, UTI: uti, dialogTitle: name, fileName: name });
  } finally {
    await deleteFile(uri).catch(() => undefined);
  }
}

export function saveAs(key: string, records: readonly Record<string, unknown>[], format: ExportFormat): Promise<void> {
  const name = exportFileName(key, format);
  const content = format === 'json' ? toJSONText(records) : toCSV(records);
  const { mimeType, uti } = FORMAT_TYPES[format];
  return writeAndShare(name, content, mimeType, uti);
}

export function saveBackup(data: BackupData): Promise<void> {
  const now = new Date();
  return writeAndShare(backupFileName(now), toJSONText(buildBackupFile(data, now)), 'application/json', 'public.json');
}
