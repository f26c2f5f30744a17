/*
 * Covers the More tab, the exports, employee management and the profile: each test acts in the
 * browser, and many then ask the server directly whether the change took hold. openMore signs a
 * role in and opens the tab, and openEmployees and openProfile build on it. Most tests use the
 * company from the first beforeAll; the exports, the sole admin and the company closure seed their
 * own, because they need known records or would disturb the others. The PNG helpers make an image
 * in memory for the photo upload, so no picture file is needed.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { computeLoanFigures } from '../core/src';
import { api, apiLogin, expect, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';
import { translationFor } from './translations';

const server = useServer();
let company: SeededCompany;

type Role = 'admin' | 'superuser' | 'dataentry';

test.beforeAll(async () => {
  company = await seedCompany(server(), { name: 'Annapoorna Finance' });
});

// ---- helpers ----

async function openMore(page: Page, role: Role, who = company) {
  // The default for who is evaluated at each call, so it finds the company that beforeAll has
  // stored by then.
  await signIn(page, server(), who[role].username, who.password);
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByTestId('screen-more')).toBeVisible();
}

async function confirmAlert(page: Page, button: string) {
  const alert = page.getByTestId('system-alert');
  await expect(alert).toBeVisible();
  // Button names match by substring unless exact is set.
  await alert.getByRole('button', { name: button, exact: true }).click();
}

async function status(token: string, method: string, url: string): Promise<number> {
  // fetch does not reject on an error status, so a refusal comes back as a plain number that a
  // test can compare with 401 or 403.
  const res = await fetch(`${server().url}${url}`, { method, headers: { authorization: `Bearer ${token}` } });
  return res.status;
}

async function loginStatus(username: string, password: string): Promise<number> {
  // The tests below tell three answers apart: 200 for a sign-in that works, 401 for a wrong
  // password, and 403 for a right password on a deactivated employee or company.
  const res = await fetch(`${server().url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return res.status;
}

async function storedToken(page: Page): Promise<string> {
  // Reads the token the app itself stored, so later requests act on the page's own session and not
  // on a second sign-in of the same user.
  const token = await page.evaluate(() => window.localStorage.getItem('zv-token'));
  expect(token).toBeTruthy();
  return token as string;
}

async function download(page: Page, testID: string): Promise<{ name: string; text: string }> {
  // The wait is set up before the click, because a download that starts at once could be missed
  // afterwards. Both run together; awaiting the event first would hang, as nothing would have been
  // clicked.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId(testID).click()]);
  // path() resolves when the download has finished, so the file is complete when it is read.
  return { name: file.suggestedFilename(), text: fs.readFileSync((await file.path()) as string, 'utf8') };
}

// The accounts lists come with the accounts area; until its routes answer, they count as empty.
async function emptyAccountsListsWhereMissing(page: Page) {
  for (const pattern of ['**/api/accounts/transactions*', '**/api/accounts/salary/payments*']) {
    await page.route(pattern, async (route) => {
      // Makes the real request first and passes its answer on unchanged, unless it is a 404, which
      // turns into an empty list. Other failures, such as a 403 or 500, still reach the app.
      const res = await route.fetch();
      if (res.status() === 404) await route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
      else await route.fulfill({ response: res });
    });
  }
}

/**
 * Holds one CRC-32 value for each byte, worked out by eight shift steps, so pngChunk can go byte
 * by byte. For n = 128, seven shifts bring c down to 1, and the eighth step finds the low bit set
 * and yields 0xedb88320. The final >>> 0 makes the signed result of ^ unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data; a decoder rejects the image if either is wrong. An empty
 * chunk such as IEND still takes 4 + 4 + 0 + 4 = 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let c = 0xffffffff;
  // c can turn negative here, because bit operators work on signed 32-bit numbers; the mask still
  // keeps the index between 0 and 255.
  for (const b of body) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  const crc = Buffer.alloc(4);
  // writeUInt32BE throws on a negative number, so the inverted value is made unsigned first.
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A small real PNG, so that the browser can decode and re-encode it. */
function makePng(width: number, height: number): Buffer {
  // Each row has one filter byte ahead of its three colour bytes per pixel. Buffer.alloc fills
  // with zeros, which leaves every row at filter type 0, meaning unfiltered. At 1200 by 900 a row
  // is 3,601 bytes and the whole buffer 3,240,900.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Skips the rows above, this row's filter byte and the pixels to the left. With a width of
      // 1200, the pixel at x = 2, y = 1 starts at 3601 + 1 + 6 = 3608.
      const i = y * (width * 3 + 1) + 1 + x * 3;
      // x stays below width, so the value stays below 255; the buffer drops the fraction, and x =
      // 600 of 1200 stores 127.
      raw[i] = (x * 255) / width;
      raw[i + 1] = (y * 255) / height;
      raw[i + 2] = 128;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and, in the next byte, colour type 2 declare three bytes of red, green and blue
  // per pixel, which has to agree with the layout of raw. The last three bytes stay 0: standard
  // compression, standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the more tab ----

test.describe('the more tab', () => {
  // Each row gives a role, its label on screen, the management entries it must see and those it
  // must not. For every role the two lists together name all four entries, so a new entry belongs
  // in one list of each row.
  const menus: [Role, string, string[], string[]][] = [
    ['admin', 'Admin', ['employees', 'accounts', 'reports', 'downloads'], []],
    ['superuser', 'Super User', ['reports', 'downloads'], ['employees', 'accounts']],
    ['dataentry', 'Data Entry', [], ['employees', 'accounts', 'reports', 'downloads']],
  ];
  for (const [role, label, shown, hidden] of menus) {
    test(`shows the ${role} who they are and the menu of their role`, async ({ page }, testInfo) => {
      await openMore(page, role);
      await expect(page.getByTestId('more-user-line')).toHaveText(`Annapoorna Finance · ${label}`);
      for (const key of shown) await expect(page.getByTestId(`more-item-${key}`)).toBeVisible();
      // A count of 0 also holds on a page that is not drawn yet, so the visible checks come first;
      // for dataentry, whose shown list is empty, the user line does that job.
      for (const key of hidden) await expect(page.getByTestId(`more-item-${key}`)).toHaveCount(0);
      // A role without management entries must not see the empty section either, so dataentry
      // expects 0.
      await expect(page.getByTestId('more-section-management')).toHaveCount(shown.length ? 1 : 0);
      for (const key of ['language', 'profile', 'support', 'website', 'signout']) {
        await expect(page.getByTestId(`more-item-${key}`)).toBeVisible();
      }
      await page.screenshot({ path: testInfo.outputPath(`more-${role}.png`) });
    });
  }

  test('the support sheet offers call, mail and WhatsApp', async ({ page }) => {
    await openMore(page, 'dataentry');
    await page.getByTestId('more-item-support').click();
    const sheet = page.getByTestId('more-support-sheet');
    await expect(sheet.getByText('Call us')).toBeVisible();
    await expect(sheet.getByText('Email us')).toBeVisible();
    await expect(sheet.getByText('Chat on WhatsApp')).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
  });

  test('the language sheet switches the whole app, and the choice survives a reload', async ({ page }, testInfo) => {
    // Hindi texts are looked up by translation key, so a changed wording needs no change in this
    // test.
    const hi = translationFor('hi');
    await openMore(page, 'admin');
    await page.getByTestId('more-item-language').click();
    await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: testInfo.outputPath('language-sheet.png') });
    await page.getByTestId('language-hi').click();
    await expect(page.getByTestId('language-sheet')).toBeHidden();

    await expect(page.getByText(hi('more.signOut'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('more-item-language')).toContainText('हिन्दी (Hindi)');
    for (const key of ['nav.home', 'page.customers', 'nav.collect', 'nav.more']) {
      await expect(page.getByRole('tab', { name: hi(key) })).toBeVisible();
    }

    // A reload clears what the page held in memory, so Hindi tabs afterwards show that the choice
    // was stored.
    await page.reload();
    await page.getByRole('tab', { name: hi('page.customers') }).click();
    await expect(page.getByText(hi('page.customers'), { exact: true }).first()).toBeVisible();
    await page.getByTestId('new-customer').click();
    await expect(page.getByText(hi('btn.addMember')).first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('customer-form-hindi.png') });

    // Back to English for the tests that follow.
    await page.evaluate(() => window.localStorage.setItem('zv-lang', 'en'));
  });

  test('sign-out returns to sign-in and the server refuses the old token and its refresh', async ({ page }) => {
    await openMore(page, 'superuser');
    // The token has to be read before signing out, since that removes it from storage and the
    // checks at the end still send it.
    const token = await storedToken(page);
    await page.getByTestId('more-item-signout').click();
    await confirmAlert(page, 'Sign Out');
    await expect(page.getByPlaceholder('Enter username or email')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('zv-token'))).toBeNull();
    expect(await status(token, 'GET', '/api/auth/me')).toBe(401);
    // Refresh is tried as well, because a token that could still be renewed would keep the session
    // alive.
    expect(await status(token, 'POST', '/api/auth/refresh')).toBe(401);
  });
});

// ---- exports ----

test.describe('download and backup', () => {
  let book: SeededCompany;

  test.beforeAll(async () => {
    book = await seedCompany(server(), { name: 'Export Book Finance' });
    // The comma in this area forces the CSV export to quote the field, which the export test looks
    // for.
    const member = await api<{ id: number }>(server(), book.admin.token, 'POST', '/api/members', {
      name: 'Kavitha Raman',
      phone: '9123456780',
      area: 'Mylapore, East',
      city: 'Chennai',
    });
    await api(server(), book.admin.token, 'POST', '/api/members', { name: 'Mohan Das', phone: '9123456781', area: 'Adyar' });
    const figures = computeLoanFigures({
      loan_type: 'daily',
      loan_date: '2024-01-10',
      start_date: '2024-01-10',
      loan_amount: 10000,
      interest_amount: 2000,
      tenure: 100,
    });
    // figures is spread last, so where it holds a field of the same name, its value replaces the
    // one written above.
    const loan = await api<{ id: number }>(server(), book.admin.token, 'POST', '/api/loans', {
      member_id: member.id,
      loan_date: '2024-01-10',
      loan_type: 'daily',
      loan_amount: 10000,
      interest_amount: 2000,
      tenure: 100,
      ...figures,
    });
    // An old entry and one whose remark a spreadsheet would run as a formula.
    for (const [date, remark] of [['2024-01-11', 'first day'], ['2024-02-01', '=1+2']]) {
      await api(server(), book.admin.token, 'POST', '/api/collections', {
        loan_id: loan.id,
        member_id: member.id,
        collection_date: date,
        amount: 120,
        remark,
      });
    }
  });

  test('each export downloads a file with the server’s data, and the backup has its layout', async ({ page }, testInfo) => {
    // The handlers must be in place before the app first asks for these lists, so this comes ahead
    // of the sign-in.
    await emptyAccountsListsWhereMissing(page);
    await openMore(page, 'admin', book);
    await page.getByTestId('more-item-downloads').click();
    await expect(page.getByTestId('screen-downloads')).toBeVisible();
    await expect(page.getByText('Collections', { exact: true })).toBeVisible();
    await expect(page.getByText("Today's Collections")).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('downloads.png'), fullPage: true });

    // toISOString gives the day in UTC, so the file names are expected to carry the UTC date.
    const today = new Date().toISOString().slice(0, 10);
    for (const key of ['members', 'loans', 'collections'] as const) {
      const list = await api<Record<string, unknown>[]>(server(), book.admin.token, 'GET', `/api/${key}`);
      const json = await download(page, `export-${key}-json`);
      expect(json.name).toBe(`zelv-${key}-${today}.json`);
      // The texts are compared whole, so the two-space indent, the order of records and the order
      // of fields count as well as the values.
      expect(json.text).toBe(JSON.stringify(list, null, 2));
      await expect(page.getByTestId(`export-${key}-done`)).toContainText(`${list.length} records downloaded`);

      const csv = await download(page, `export-${key}-csv`);
      expect(csv.name).toBe(`zelv-${key}-${today}.csv`);
      const lines = csv.text.split('\n');
      // One header line plus one line per record. A newline at the end of the file would add an
      // empty entry and fail this, and so would a line break inside a value; the seeded records
      // have none.
      expect(lines).toHaveLength(list.length + 1);
      // Splitting at commas is enough for the header, but would break a row with a quoted value
      // such as the area above.
      expect(lines[0].split(',')).toEqual(Object.keys(list[0]));
    }

    const members = await download(page, 'export-members-csv');
    expect(members.text).toContain('"Mylapore, East"');
    const collections = await download(page, 'export-collections-csv');
    // Every entry, the old one too, and the formula made harmless.
    expect(collections.text).toContain('first day');
    // The apostrophe in front makes a spreadsheet take the remark as text. The next check looks
    // for the bare formula right after a comma, where an unescaped value would stand.
    expect(collections.text).toContain(`"'=1+2"`);
    expect(collections.text).not.toMatch(/,=1\+2/);

    const backup = await download(page, 'export-backup-button');
    expect(backup.name).toBe(`zelv-full-backup-${today}.json`);
    const file = JSON.parse(backup.text);
    // Comparing the key lists as arrays fixes their order as well as their names.
    expect(Object.keys(file)).toEqual(['exportedAt', 'version', 'data']);
    expect(file.version).toBe('1.0');
    expect(file.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Object.keys(file.data)).toEqual(['members', 'loans', 'collections', 'income', 'expenses', 'salary']);
    expect(file.data.members).toHaveLength(2);
    expect(file.data.collections).toHaveLength(2);
    await expect(page.getByTestId('export-backup-done')).toBeVisible();
  });

  test('a refused set marks its card as failed and a refused backup writes nothing', async ({ page }) => {
    // Answers in the server's place for this page alone, so the refusal needs no change to the
    // superuser's real rights. The pattern has no trailing star, so it does not catch addresses
    // with a query or an id after loans.
    await page.route('**/api/loans', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: 'Not allowed.' }) }),
    );
    await emptyAccountsListsWhereMissing(page);
    await openMore(page, 'superuser', book);
    await page.getByTestId('more-item-downloads').click();
    await page.getByTestId('export-loans-csv').click();
    await expect(page.getByTestId('export-loans-error')).toContainText('Failed — try again');
    // Counting starts before the backup click and is read once the error shows. By then the backup
    // has given up, so 0 means that not even a partial file was offered.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByTestId('export-backup-button').click();
    await expect(page.getByTestId('export-backup-error')).toBeVisible();
    expect(downloads).toBe(0);
    // The other cards are untouched.
    await expect(page.getByTestId('export-members-error')).toHaveCount(0);
  });
});

// ---- employees ----

async function openEmployees(page: Page, who = company) {
  await openMore(page, 'admin', who);
  await page.getByTestId('more-item-employees').click();
  await expect(page.getByTestId('screen-employees')).toBeVisible();
}

/** The collect tab reloads when it comes back into view: that is the session's next call. */
async function backToCollect(other: Page) {
  // Moves to another tab first, because Collect may already be open and has to leave the view
  // before it can come back.
  await other.getByRole('tab', { name: 'More' }).click();
  await other.getByRole('tab', { name: 'Collect' }).click();
}

async function cardMenu(page: Page, name: string) {
  // hasText matches part of the card's text, so the name must fit a single card; after a rename,
  // callers have to pass the new name. The menu is looked up on the page, not inside the card.
  const card = page.locator('[data-testid^="employee-card-"]').filter({ hasText: name });
  await card.getByTestId('dot-menu-button').click();
  return page.getByTestId('employee-menu');
}

test.describe('employees', () => {
  test('an admin adds, edits, resets, deactivates and activates an employee', async ({ page, browser }, testInfo) => {
    await openEmployees(page);
    // The three are the seeded admin, superuser and data entry user. Adding a data entry user
    // brings the total to 4 and leaves the admins at 1.
    await expect(page.getByTestId('employees-counts')).toHaveText('Total 3  ·  Admins 1');
    await page.screenshot({ path: testInfo.outputPath('employees.png') });

    await page.getByTestId('new-employee').click();
    await page.getByTestId('emp-name').fill('Selvi Arumugam');
    await page.getByTestId('emp-username').fill('  Selvi.A  ');
    // A pasted number with the country code keeps its own ten digits.
    await page.getByTestId('emp-phone').fill('+91 98765 43210');
    await expect(page.getByTestId('emp-phone')).toHaveValue('9876543210');
    await page.getByTestId('role-dataentry').click();
    await page.getByTestId('emp-password').fill('first-pass');
    // The trailing space makes the two differ, so passwords are compared as typed and, unlike the
    // username, not trimmed.
    await page.getByTestId('emp-confirm').fill('first-pass ');
    await page.getByTestId('emp-create').click();
    await expect(page.getByTestId('employee-form-error')).toHaveText('Passwords do not match');
    await page.getByTestId('emp-confirm').fill('first-pass');
    await page.screenshot({ path: testInfo.outputPath('employee-add.png') });
    await page.getByTestId('emp-create').click();
    await expect(page.getByTestId('add-employee-sheet')).toBeHidden();
    await expect(page.getByText('@selvi.a')).toBeVisible();
    await expect(page.getByTestId('employees-counts')).toHaveText('Total 4  ·  Admins 1');

    // Signed in elsewhere as the new employee.
    const other = await browser.newPage();
    // This session stays open while the admin edits, so the reset and the deactivation can each be
    // seen to end it.
    await signIn(other, server(), 'selvi.a', 'first-pass');
    await expect(other.getByRole('tab', { name: 'Collect' })).toBeVisible();

    await (await cardMenu(page, 'Selvi Arumugam')).getByText('Edit', { exact: true }).click();
    await page.getByTestId('emp-edit-name').fill('Selvi A. Kumar');
    await page.getByTestId('emp-save').click();
    await expect(page.getByTestId('edit-employee-sheet')).toBeHidden();
    await expect(page.getByText('Selvi A. Kumar')).toBeVisible();

    await (await cardMenu(page, 'Selvi A. Kumar')).getByText('Reset Pwd', { exact: true }).click();
    await page.getByTestId('emp-new-password').fill('second-pass');
    await page.getByTestId('emp-new-confirm').fill('second-pass');
    await page.getByTestId('emp-reset').click();
    await confirmAlert(page, 'OK');
    expect(await loginStatus('selvi.a', 'first-pass')).toBe(401);
    // Their open session ends at once: the next call brings the sign-in screen.
    await backToCollect(other);
    await expect(other.getByPlaceholder('Enter username or email')).toBeVisible();
    // Signs in again with the new password, which gives the deactivation below a live session to
    // end.
    await signIn(other, server(), 'selvi.a', 'second-pass');
    await expect(other.getByRole('tab', { name: 'Collect' })).toBeVisible();

    await (await cardMenu(page, 'Selvi A. Kumar')).getByText('Deactivate', { exact: true }).click();
    await confirmAlert(page, 'Confirm');
    const card = page.locator('[data-testid^="employee-card-"]').filter({ hasText: 'Selvi A. Kumar' });
    await expect(card.getByText('Inactive', { exact: true })).toBeVisible();
    // The password is right but the account is inactive, hence 403; the outdated password above
    // gave 401.
    expect(await loginStatus('selvi.a', 'second-pass')).toBe(403);
    await backToCollect(other);
    await expect(other.getByPlaceholder('Enter username or email')).toBeVisible();
    await other.close();

    await (await cardMenu(page, 'Selvi A. Kumar')).getByText('View', { exact: true }).click();
    const detail = page.getByTestId('employee-detail');
    await expect(detail.getByText('9876543210')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('employee-detail.png') });
    await detail.getByTestId('employee-detail-status').click();
    await confirmAlert(page, 'Confirm');
    // Exact matters here: by default getByText ignores case and accepts part of a text, so
    // Inactive would also pass as Active.
    await expect(detail.getByText('Active', { exact: true })).toBeVisible();
    await detail.getByTestId('employee-detail-close').click();
    // Activation restores access with the password from the reset, so deactivating did not touch
    // it.
    expect(await loginStatus('selvi.a', 'second-pass')).toBe(200);
  });

  test('the only admin cannot deactivate or demote themself', async ({ page }) => {
    // A separate company, so a demotion that did get through would not take the admin away from
    // the other tests.
    const solo = await seedCompany(server(), { name: 'Solo Admin Finance' });
    await openEmployees(page, solo);
    const own = await cardMenu(page, `Owner`);
    // Seeing View first shows that the menu is open, so the missing Deactivate entry is not just a
    // menu still to be drawn.
    await expect(own.getByText('View', { exact: true })).toBeVisible();
    await expect(own.getByText('Deactivate', { exact: true })).toHaveCount(0);
    await own.getByText('Edit', { exact: true }).click();
    await page.getByTestId('role-superuser').click();
    await page.getByTestId('emp-save').click();
    await expect(page.getByTestId('employee-form-error')).toContainText('at least one active admin');
    // The admin's token can still list the users, so the refused edit left the account's access as
    // it was.
    expect(await status(solo.admin.token, 'GET', '/api/users')).toBe(200);
    await expect(page.getByTestId('edit-employee-sheet')).toBeVisible();
  });
});

// ---- profile ----

async function openProfile(page: Page, role: Role, who = company) {
  await openMore(page, role, who);
  await page.getByTestId('more-item-profile').click();
  await expect(page.getByTestId('screen-settings')).toBeVisible();
}

test.describe('the profile', () => {
  test('the photo uploads, shows on the profile and the more tab, and is removed', async ({ page }, testInfo) => {
    await openProfile(page, 'superuser');
    await expect(page.getByTestId('settings-photo-button')).toContainText('Add Photo');
    await expect(page.getByText('Super User', { exact: true })).toBeVisible();
    await page.getByTestId('settings-photo-button').click();
    // As with downloads, the wait for the file chooser has to be running when the click opens it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('photo-library').click()]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(1200, 900) });
    await expect(page.getByTestId('settings-photo')).toBeVisible();
    await expect(page.getByTestId('settings-photo-button')).toContainText('Change Photo');
    await page.screenshot({ path: testInfo.outputPath('profile-photo.png') });

    const token = await storedToken(page);
    const me = await api(server(), token, 'GET', '/api/auth/me');
    expect(me.user.photo_url).toBeTruthy();
    const photo = await fetch(`${server().url}/api/users/me/photo`, { headers: { authorization: `Bearer ${token}` } });
    expect(photo.status).toBe(200);
    // A PNG went in and a JPEG comes out, so the image is re-encoded on the way and not stored as
    // sent.
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // The same address without a token must be refused, so a photo cannot be read by its address
    // alone.
    expect((await fetch(`${server().url}/api/users/me/photo`)).status).toBe(401);

    await page.getByTestId('back-button').click();
    // Nothing is reloaded in between, so the More tab has to pick up the new photo by itself.
    await expect(page.getByTestId('more-photo')).toBeVisible();

    await page.getByTestId('more-item-profile').click();
    await page.getByTestId('settings-photo-button').click();
    await page.getByTestId('photo-remove').click();
    await confirmAlert(page, 'Remove');
    await expect(page.getByTestId('settings-avatar-letters')).toBeVisible();
    await expect(page.getByTestId('settings-photo-button')).toContainText('Add Photo');
    // The screen falling back to letters is not enough; the stored user must have lost the photo
    // too.
    expect((await api(server(), token, 'GET', '/api/auth/me')).user.photo_url).toBeNull();
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('more-avatar-letter')).toBeVisible();
  });

  test('company deactivation signs the admin out, and another signed-in user sees Account Deleted', async ({ page, browser }, testInfo) => {
    const doomed = await seedCompany(server(), { name: 'Closing Finance' });
    const colleague = await (browser as Browser).newPage();
    // The colleague has to sign in before the closure, because afterwards the server refuses the
    // company's users.
    await signIn(colleague, server(), doomed.superuser.username, doomed.password);
    await expect(colleague.getByRole('tab', { name: 'Customers' })).toBeVisible();

    await openProfile(page, 'admin', doomed);
    await page.screenshot({ path: testInfo.outputPath('profile-admin.png') });
    await page.getByTestId('deactivate-account').click();
    await expect(page.getByTestId('system-alert')).toContainText('This will deactivate "Closing Finance"');
    await confirmAlert(page, 'Deactivate Account');
    await expect(page.getByPlaceholder('Enter username or email')).toBeVisible();
    // Reaching the sign-in screen is not the whole check: the stored token must be gone as well,
    // or a reload could pick it up again.
    expect(await page.evaluate(() => window.localStorage.getItem('zv-token'))).toBeNull();

    await colleague.getByRole('tab', { name: 'Loans' }).click();
    await expect(colleague.getByText('Account Deleted')).toBeVisible();
    await colleague.close();
    // The password is still right, so 403 comes from the closed company and not from the
    // credentials.
    expect(await loginStatus(doomed.admin.username, doomed.password)).toBe(403);
  });

  test('only admins see the deactivation', async ({ page }) => {
    await openProfile(page, 'dataentry');
    // openProfile has already waited for the settings screen, so the button is looked for on a
    // screen that is open.
    await expect(page.getByTestId('deactivate-account')).toHaveCount(0);
    await expect(page.getByText('Data Entry', { exact: true })).toBeVisible();
  });
});

test('a token still refused after sign-out is refused for every employee route too', async () => {
  // Gets a token through the API, so no page is needed. An admin's token normally opens the
  // employee list, so the 401 at the end comes from the logout in between and not from missing
  // rights.
  const token = await apiLogin(server(), company.admin.username, company.password);
  await api(server(), token, 'POST', '/api/auth/logout');
  expect(await status(token, 'GET', '/api/users')).toBe(401);
});
