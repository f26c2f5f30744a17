/*
 * Checks the translation blocks against the English one, and then the lookup that reads them. The
 * table is flattened once into rows of code, key and text; many checks filter rows or keys down to
 * the offenders and expect an empty list, so a failure prints exactly what is wrong. The first two
 * groups look mainly at the tables themselves, the later ones go through getT and pin the order in
 * which it picks a text.
 */
import en from '../en';
import { english, loadedTranslation, loadTranslation, TRANSLATED_CODES } from '..';
import { translationTable } from '../all';
import { getT, LANGUAGES } from '../../session/language';

// Shown in English in these five: their blocks leave the key out on purpose.
const ENGLISH_ONLY_IN_FIVE = 'report.desc.employeeWise';
/**
 * These two lists are kept by hand. A new language must join one of them, or the per-language
 * checks skip it even though the comparison with LANGUAGES passes.
 */
const FIVE = ['ta', 'hi', 'te', 'kn', 'ml'];
const FULL = ['mr', 'bn', 'gu'];
const OTHER_LANGUAGES = [...FIVE, ...FULL];

// Screens pass these with a value inside an English fallback; a block entry
// would hide the value, so no block may hold them.
const FALLBACK_ONLY_KEYS = [
  'dl.export.loans',
  'dl.export.loansDesc',
  'dl.export.income',
  'dl.export.incomeDesc',
  'dl.export.expenses',
  'dl.export.expensesDesc',
  'dl.export.salary',
  'dl.export.salaryDesc',
  'acct.viewYearReports',
  'more.deleteAccountConfirmMsg',
  'report.collectionPlan',
  'report.desc.collectionPlan',
  'cust.shiftWarning',
  'activity.noCollectionsOn',
  'activity.noLoansIssuedOn',
];

// The accounts screen looks these up with no fallback: a missing English
// entry would put the raw key on screen.
const NO_FALLBACK_KEYS = [
  'nav.accounts', 'nav.income', 'nav.expenses', 'nav.salary',
  'acct.profit', 'acct.loss', 'acct.expenses.add', 'acct.salary.monthlyPayments',
  'acct.salary.setup', 'acct.salary.totalPayroll', 'acct.salary.paid', 'acct.salary.configure',
  'acct.salary.configureDesc', 'acct.salary.notSet', 'acct.salary.amount', 'acct.salary.payDate',
  'acct.salary.pay', 'acct.salary.monthlyLabel', 'acct.salary.errSalary', 'acct.cat', 'acct.amount',
  'acct.date', 'acct.paymentMode', 'acct.description', 'acct.reference', 'acct.notes', 'acct.billNo',
  'acct.entries', 'acct.errAmount', 'acct.colCollectedBy', 'acct.loanDisbursed', 'acct.loansGiven',
  'acct.operating', 'acct.expenses.deleteConfirm', 'acct.deletePaymentConfirm', 'acct.noIncomePeriod',
  'acct.noExpensesPeriod', 'acct.allLoaded', 'acct.payConfirm', 'acct.pl', 'acct.netBalance',
  'acct.unpaid', 'acct.noEmployees', 'acct.income.bannerText',
  'btn.save', 'btn.cancel', 'btn.delete', 'label.error', 'label.search', 'label.total', 'label.all',
  'loanType.daily', 'loanType.weekly', 'loanType.monthly',
];

// A stored expense category is shown through its key; in English the key
// must give back the stored word itself.
const CATEGORY_KEYS: [string, string][] = [
  ['Office Rent', 'acct.cat.officeRent'],
  ['Electricity & Utilities', 'acct.cat.electricity'],
  ['Travel & Fuel', 'acct.cat.travelFuel'],
  ['Stationery & Printing', 'acct.cat.stationery'],
  ['Phone & Internet', 'acct.cat.phoneInternet'],
  ['Vehicle Maintenance', 'acct.cat.vehicleMaintenance'],
  ['Bank Charges', 'acct.cat.bankCharges'],
  ['Other Expense', 'acct.cat.otherExpense'],
  ['Loan Disbursed', 'acct.loanDisbursed'],
  ['Salary', 'nav.salary'],
];

// Marks and words that must survive translation wherever the English has them.
const KEPT_MARKS = ['₹', '—', '…', '←', '→', '👋', 'Zelvora'];
const KEPT_WORDS = ['OTP', 'PAN', 'KYC', 'EMI', 'UPI', 'CSV', 'JSON', 'GPS', 'WhatsApp', 'Excel'];

/**
 * Zero-width non-joiner and joiner: invisible characters that affect how neighbouring letters are
 * joined, written as escapes so that they can be seen here.
 */
const ZWNJ = '\u200C';
const ZWJ = '\u200D';

const englishKeys = Object.keys(en);
const entries = Object.entries(translationTable).flatMap(([code, block]) =>
  Object.entries(block).map(([key, text]) => ({ code, key, text })),
);
/**
 * A code missing from the table gives an empty block, so the completeness checks report every key
 * instead of throwing.
 */
const block = (code: string) => translationTable[code] ?? {};

// The checks below read the texts through the app's own lookup, which sees the blocks fetched so far.
beforeAll(() => Promise.all(Object.keys(translationTable).map((code) => loadTranslation(code))));

describe('table shape', () => {
  it('has a block for every offered language and for no other code', () => {
    // Sorting both sides leaves order out of the comparison, but a code listed twice in LANGUAGES
    // would still fail it.
    expect(Object.keys(translationTable).sort()).toEqual(LANGUAGES.map((l) => l.code).sort());
  });

  it('serves the English block from the same module the screens use', () => {
    // toBe compares identity: a copy with equal texts would fail.
    expect(translationTable.en).toBe(en);
    expect(english).toBe(en);
  });

  it('fetches for each language the block the table holds for it, and nothing for an unknown code', async () => {
    // The spread copies the exported array first, because sort works in place and would disturb
    // its English-first order for other readers.
    expect([...TRANSLATED_CODES].sort()).toEqual(Object.keys(translationTable).sort());
    for (const code of Object.keys(translationTable)) {
      // The blocks are loaded by now, so this takes the path that resolves at once with the kept
      // block, which must be the very object in the table.
      await expect(loadTranslation(code)).resolves.toBe(translationTable[code]);
      expect(loadedTranslation(code)).toBe(translationTable[code]);
    }
    await expect(loadTranslation('xx')).resolves.toBeUndefined();
    expect(loadedTranslation('xx')).toBeUndefined();
  });

  it.each(OTHER_LANGUAGES)('%s holds no key that English lacks', (code) => {
    const extra = Object.keys(block(code)).filter((k) => !(k in en));
    expect(extra).toEqual([]);
  });

  it.each(FIVE)('%s holds every English key but the employee-wise description', (code) => {
    const missing = englishKeys.filter((k) => k !== ENGLISH_ONLY_IN_FIVE && !(k in block(code)));
    expect(missing).toEqual([]);
    // The key is wrapped in an array because a plain string would be split at its dots and
    // searched for as nested objects, and the check would then pass even with the key present.
    expect(block(code)).not.toHaveProperty([ENGLISH_ONLY_IN_FIVE]);
  });

  it.each(FULL)('%s holds every English key', (code) => {
    const missing = englishKeys.filter((k) => !(k in block(code)));
    expect(missing).toEqual([]);
  });

  it.each(Object.keys(translationTable))('%s holds none of the keys whose fallback carries the value', (code) => {
    expect(FALLBACK_ONLY_KEYS.filter((k) => k in block(code))).toEqual([]);
  });

  it('keys are dotted: a family, then one or more camel-case or numbered parts', () => {
    // For example, 'acct.expenses.add' passes, while 'save' (no dot), 'Btn.save' (capital first)
    // and 'nav.my_key' (underscore) are reported.
    const bad = entries.filter(({ key }) => !/^[a-z][a-zA-Z0-9]*(\.[a-zA-Z0-9]+)+$/.test(key));
    expect(bad).toEqual([]);
  });
});

describe('texts', () => {
  // Each row pairs the words for the test's name with a predicate that is true for a bad text. The
  // printf pattern catches both '%d' and '%1$s'. In the digit pattern \p{Nd} covers decimal digits
  // of every script, and the lookahead takes 0 to 9 out again, so '५' is reported and '5' is not.
  it.each([
    ['is empty', (s: string) => s.trim() === ''],
    ['spans more than one line', (s: string) => /[\r\n\u2028\u2029]/.test(s)],
    ['starts or ends with white space', (s: string) => s !== s.trim()],
    ['holds a {…} placeholder', (s: string) => /\{[^}]*\}/.test(s)],
    ['holds a printf placeholder', (s: string) => /%(\d+\$)?[sdif@]/.test(s)],
    ['holds markup', (s: string) => /<\/?[a-zA-Z][^>]*>/.test(s)],
    ['uses digits other than ASCII', (s: string) => /(?![0-9])\p{Nd}/u.test(s)],
  ])('no text %s', (_what, isBad) => {
    // The type test comes first, so a value that is not a string is listed as bad instead of
    // making a predicate throw on trim.
    const bad = entries.filter(({ text }) => typeof text !== 'string' || isBad(text));
    expect(bad).toEqual([]);
  });

  it.each(OTHER_LANGUAGES)('%s keeps the marks, product name and Latin terms the English carries', (code) => {
    const lost: string[] = [];
    for (const [key, text] of Object.entries(block(code))) {
      // A key that English lacks asks for no marks here; the table shape checks report it.
      const source = en[key] ?? '';
      for (const mark of KEPT_MARKS) {
        // Only presence counts: two ₹ in the English are satisfied by one in the translation.
        if (source.includes(mark) && !text.includes(mark)) lost.push(`${key}: ${mark}`);
      }
      for (const word of KEPT_WORDS) {
        // The English must hold the term as a whole word, so 'COMPANY' does not ask for 'PAN'. The
        // translation needs only to contain the letters, so a longer form such as 'OTPs' passes.
        if (new RegExp(`\\b${word}\\b`).test(source) && !text.includes(word)) lost.push(`${key}: ${word}`);
      }
    }
    expect(lost).toEqual([]);
  });

  it.each(OTHER_LANGUAGES)('%s is written in its own language, not left in English', (code) => {
    // Codes, names and examples may legitimately stay as they are; whole
    // blocks copied from English may not.
    const same = Object.entries(block(code)).filter(([key, text]) => text === en[key]);
    // The limit is strict and taken from the English key count: with 1000 keys, 49 identical texts
    // pass and 50 fail.
    expect(same.length).toBeLessThan(englishKeys.length * 0.05);
  });
});

describe('English block', () => {
  it('holds every key that a screen looks up without a fallback', () => {
    expect(NO_FALLBACK_KEYS.filter((k) => !(k in en))).toEqual([]);
  });

  it.each(CATEGORY_KEYS)('gives the stored category word %j back through %s', (word, key) => {
    expect(getT('en')(key, word)).toBe(word);
  });

  it.each([
    ['daily', 'Daily'],
    ['weekly', 'Weekly'],
    ['monthly', 'Monthly'],
  ])('names the loan type %s "%s" for the key made from its code', (code, name) => {
    // The fallback is the lower-case code, so a missing entry would give 'daily' and fail against
    // 'Daily'.
    expect(getT('en')(`loanType.${code}`, code)).toBe(name);
  });

  it.each([
    ['btn.save', 'Save Changes', 'Save'],
    ['err.failed', 'Something went wrong', 'Failed'],
    ['nav.download', 'Downloads', 'Download & Backup'],
    ['login.welcomeBack', 'Welcome back', 'Welcome back 👋'],
  ])('shows its own text for %s over the fallback %j', (key, fallback, shown) => {
    // In each row the fallback differs from the expected text, so a pass shows that the table's
    // entry won.
    expect(getT('en')(key, fallback)).toBe(shown);
  });
});

describe('lookup through the table', () => {
  it.each(['xx', 'fr', 'en-IN', ''])('a code without a block (%j) shows English throughout', (code) => {
    const t = getT(code);
    // The word 'fallback' serves as a marker: a key the lookup did not find would return it and
    // land in the list.
    const differ = englishKeys.filter((k) => t(k, 'fallback') !== en[k]);
    expect(differ).toEqual([]);
  });

  it.each([...LANGUAGES.map((l) => l.code), 'xx'])(
    'in %s a key no block holds shows the fallback, else the key',
    (code) => {
      const t = getT(code);
      // This key is one of FALLBACK_ONLY_KEYS, which an earlier check keeps out of every block, so
      // the caller's text must come through.
      expect(t('report.collectionPlan', 'Collection List Plan')).toBe('Collection List Plan');
      expect(t('no.such.key')).toBe('no.such.key');
    },
  );

  it.each(FIVE)('in %s the employee-wise description shows in English', (code) => {
    // The expected text is not the fallback passed in, which fixes the order: the language's own
    // block, then English, then the caller's fallback.
    expect(getT(code)(ENGLISH_ONLY_IN_FIVE, 'Staff-wise collection breakdown, month-wise')).toBe(
      'Staff-wise collection breakdown — see which staff collected how much from which customer, month-wise',
    );
  });

  it.each(OTHER_LANGUAGES)('in %s a held key shows that language\'s text', (code) => {
    const t = getT(code);
    // Here the language's own text must win over both the English one and the marker.
    const differ = Object.entries(block(code)).filter(([key, text]) => t(key, 'fallback') !== text);
    expect(differ).toEqual([]);
  });

  it('every text holding a joiner comes out of the lookup character for character', () => {
    const withJoiners = entries.filter(({ text }) => text.includes(ZWNJ) || text.includes(ZWJ));
    // Strict inequality compares the strings unit by unit, so a dropped joiner counts as a change
    // though the two texts may look alike.
    const changed = withJoiners.filter(({ code, key, text }) => getT(code)(key) !== text);
    expect(changed).toEqual([]);
  });

  it.each([
    ['te', '200C', ZWNJ, 'కార్\u200Cడ్'],
    ['kn', '200C', ZWNJ, 'ಕಾರ್\u200Cಡ್'],
    ['ml', '200D', ZWJ, 'കാര്\u200Dഡ്'],
    ['mr', '200D', ZWJ, 'र्\u200Dया'],
  ])('a %s text with U+%s keeps every joiner through the lookup', (code, _hex, joiner, text) => {
    // The second argument supplies a small table for this lookup, so the result does not depend on
    // the real blocks.
    const t = getT(code, { en: { 'k.joined': 'Card' }, [code]: { 'k.joined': text } });
    // Guards the sample itself: without a joiner in it, the next check would prove nothing about
    // joiners.
    expect(text).toContain(joiner);
    expect(t('k.joined', 'Card')).toBe(text);
  });
});
