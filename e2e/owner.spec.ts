/*
 * Follows the platform owner through one long session over three seeded companies: one to remove,
 * one already inactive and one that must stay untouched. Setup fills two of them with customers,
 * pictures, loans and collections, and posts two enquiries. The single test then works on the
 * screens and checks the effects outside them, by reading the server's database file and upload
 * folder and by calling the API with the removed company's credentials. Its steps build on each
 * other, so their order is fixed.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { api, expect, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';

const server = useServer();
let sunrise: SeededCompany;
let sundar: SeededCompany;
let coastal: SeededCompany;
/**
 * Paths noted during setup, since the rows that name the files are gone once the company has been
 * removed.
 */
let sunrisePictures: string[] = [];

/**
 * The first four bytes are how a JPEG file begins; the rest is plain text. That is enough here, as
 * the test only follows whether the files exist.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF picture bytes for the owner test')]);

async function upload(token: string, memberId: number, kind: 'photo' | 'aadhaar'): Promise<void> {
  // No content type is set on the request: fetch adds the multipart one itself, with the boundary
  // that matches this form. The field name has to equal the last part of the address.
  const form = new FormData();
  form.append(kind, new Blob([JPEG], { type: 'image/jpeg' }), `${kind}.jpg`);
  const res = await fetch(`${server().url}/api/members/${memberId}/${kind}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(res.status, await res.clone().text()).toBe(200);
}

/** Customers with pictures, a loan each and a collection on it. */
async function fillBook(company: SeededCompany, names: string[], phoneBase: number): Promise<void> {
  // Customers get consecutive phone numbers from phoneBase, so the ranges of two companies must
  // not overlap if the numbers are to stay distinct.
  for (const [i, name] of names.entries()) {
    const member = await api<{ id: number }>(server(), company.admin.token, 'POST', '/api/members', {
      name,
      phone: String(phoneBase + i),
      area: 'Anna Nagar',
    });
    await upload(company.admin.token, member.id, 'photo');
    await upload(company.admin.token, member.id, 'aadhaar');
    // The figures are written out instead of computed, so they have to agree by hand: 11,000 over
    // 100 days is 110 a day, and 100 days after 10 January 2025 is 20 April.
    const loan = await api<{ id: number }>(server(), company.admin.token, 'POST', '/api/loans', {
      member_id: member.id,
      loan_date: '2025-01-10',
      loan_type: 'daily',
      loan_amount: 10000,
      interest_amount: 1000,
      interest_percent: 10,
      total_amount: 11000,
      tenure: 100,
      installment_amount: 110,
      start_date: '2025-01-10',
      end_date: '2025-04-20',
    });
    await api(server(), company.dataentry.token, 'POST', '/api/collections', {
      loan_id: loan.id,
      member_id: member.id,
      collection_date: '2025-01-11',
      amount: 110,
    });
  }
}

function openDb(): Database.Database {
  // Opens the file the running server is using, read-only so a check cannot change it. With
  // fileMustExist a wrong path throws instead of passing for an empty database. The caller has to
  // close it.
  return new Database(path.join(server().dataDir, 'zelvora.db'), { readonly: true, fileMustExist: true });
}

function rowsOfCompany(companyId: number): Record<string, number> {
  const db = openDb();
  try {
    // A table name cannot be a bound parameter in SQL, so it is put into the text; it comes only
    // from the fixed names below. The company id is bound.
    const count = (table: string) =>
      (db.prepare(`select count(*) as n from ${table} where company_id = ?`).get(companyId) as { n: number }).n;
    return { members: count('members'), loans: count('loans'), collections: count('collections'), users: count('users') };
  } finally {
    db.close();
  }
}

function pictureFiles(companyId: number): string[] {
  const db = openDb();
  try {
    const rows = db.prepare('select photo_url, aadhaar_url from members where company_id = ?').all(companyId) as {
      photo_url: string | null;
      aadhaar_url: string | null;
    }[];
    // Each member yields up to two addresses, and null or empty ones are dropped. Only the file
    // name of an address is kept and joined to the upload folder on disk.
    return rows
      .flatMap((r) => [r.photo_url, r.aadhaar_url])
      .filter((a): a is string => !!a)
      .map((a) => path.join(server().dataDir, 'uploads', 'members', path.basename(a)));
  } finally {
    db.close();
  }
}

async function sendEnquiry(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server().url}/api/contact`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

test.beforeAll(async () => {
  sunrise = await seedCompany(server(), { name: 'Sunrise Finance' });
  sundar = await seedCompany(server(), { name: 'Sundar Chits' });
  coastal = await seedCompany(server(), { name: 'Coastal Credit' });
  await fillBook(sunrise, ['Lakshmi Devi', 'Ravi Kumar'], 9_300_000_001);
  await fillBook(coastal, ['Meena Raman'], 9_300_000_101);
  // The admin deletes the account of their own company. It stays in the owner's list as inactive,
  // which is why the test starts with three companies in total and two active.
  await api(server(), sundar.admin.token, 'POST', '/api/auth/delete-account');
  // Has to run after fillBook, as it reads the picture addresses from the members added there.
  sunrisePictures = pictureFiles(sunrise.companyId);
  await sendEnquiry({ name: 'Kavya Menon', email: 'kavya@lenders.test', phone: '9876543210', company: 'Kavya Finance', message: 'We lend to 300 vendors. Please call.' });
  await sendEnquiry({ name: 'Mohan', email: 'mohan@example.test', message: '<b>Is there a trial?</b>' });
});

/**
 * Locators are looked up afresh at each use, so the same call can check that a card is shown and,
 * later, that it is gone.
 */
const card = (page: Page, company: SeededCompany) => page.getByTestId(`company-card-${company.companyId}`);
const alertBox = (page: Page) => page.getByTestId('system-alert');

test('the owner oversees the companies, removes one, reads the enquiries and signs out', async ({ page }) => {
  await signIn(page, server(), server().owner.username, server().owner.password);
  await expect(page.getByTestId('screen-owner-dashboard')).toBeVisible();
  await expect(page.getByText('Owner Panel · Platform Owner')).toBeVisible();
  await expect(page.getByTestId('overview-total')).toContainText('3');
  await expect(page.getByTestId('overview-active')).toContainText('2');
  await page.screenshot({ path: test.info().outputPath('owner-overview.png') });

  // Companies: device-side search and status chips.
  await page.getByRole('tab', { name: 'Companies' }).click();
  await expect(card(page, sunrise)).toBeVisible();
  await expect(card(page, sunrise)).toContainText('2');
  await expect(card(page, sundar)).toContainText('Inactive');
  await page.screenshot({ path: test.info().outputPath('owner-companies.png') });
  // Capitals match "Sunrise Finance" and "Sundar Chits" but not "Coastal Credit", so the search
  // has to ignore case.
  await page.getByPlaceholder('Search...').fill('SUN');
  await expect(card(page, coastal)).toHaveCount(0);
  await expect(card(page, sunrise)).toBeVisible();
  await expect(card(page, sundar)).toBeVisible();
  // The search text stays in place, so this checks both conditions together: Sunrise matches the
  // text but is active, leaving Sundar alone.
  await page.getByTestId('owner-filter-inactive').click();
  await expect(card(page, sunrise)).toHaveCount(0);
  await expect(card(page, sundar)).toBeVisible();
  await page.getByPlaceholder('Search...').fill('nobody');
  await expect(page.getByText('No companies found')).toBeVisible();
  // Both the chip and the search are reset, as the steps below need the Sunrise and Coastal cards.
  await page.getByTestId('owner-filter-all').click();
  await page.getByPlaceholder('Search...').fill('');

  // Removal, behind a question that names the company.
  await card(page, sunrise).getByText('Delete Company').click();
  await expect(alertBox(page)).toContainText('Delete "Sunrise Finance"?');
  await expect(alertBox(page)).toContainText('This cannot be undone.');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('owner-delete-question.png') });
  // Cancelling first shows that the question alone removes nothing.
  await alertBox(page).getByText('Cancel', { exact: true }).click();
  await expect(card(page, sunrise)).toBeVisible();
  await card(page, sunrise).getByText('Delete Company').click();
  await alertBox(page).getByText('Delete', { exact: true }).click();
  await expect(card(page, sunrise)).toHaveCount(0);
  await expect(card(page, coastal)).toBeVisible();

  await page.getByRole('tab', { name: 'Overview' }).click();
  // Sunrise was active, so both figures drop by one: 3 to 2 in total and 2 to 1 active.
  await expect(page.getByTestId('overview-total')).toContainText('2');
  await expect(page.getByTestId('overview-active')).toContainText('1');

  // The removed company is gone from the database and the disk; the others keep theirs.
  expect(rowsOfCompany(sunrise.companyId)).toEqual({ members: 0, loans: 0, collections: 0, users: 0 });
  // Coastal was seeded with one customer, one loan, one collection and the three users of a seeded
  // company; all must survive.
  expect(rowsOfCompany(coastal.companyId)).toEqual({ members: 1, loans: 1, collections: 1, users: 3 });
  // Two customers with two pictures each. Without this check an empty list would let the loop
  // below pass having looked at nothing.
  expect(sunrisePictures).toHaveLength(4);
  for (const file of sunrisePictures) expect(fs.existsSync(file), file).toBe(false);
  for (const file of pictureFiles(coastal.companyId)) expect(fs.existsSync(file), file).toBe(true);
  const refused = await fetch(`${server().url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: sunrise.admin.username, password: sunrise.password }),
  });
  expect(refused.status).toBe(401);
  // A token issued before the removal must stop working too, not just new logins.
  expect((await fetch(`${server().url}/api/members`, { headers: { authorization: `Bearer ${sunrise.admin.token}` } })).status).toBe(401);

  // Enquiries, shown as text.
  await page.getByRole('tab', { name: 'Enquiries' }).click();
  const kavya = page.getByText('Kavya Menon');
  await expect(kavya).toBeVisible();
  await expect(page.getByText('📞 9876543210')).toBeVisible();
  await expect(page.getByText('🏢 Kavya Finance')).toBeVisible();
  await expect(page.getByText('<b>Is there a trial?</b>')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('owner-enquiries.png') });
  await page.getByPlaceholder('Search...').fill('lenders.test');
  await expect(page.getByText('Mohan', { exact: true })).toHaveCount(0);
  await expect(kavya).toBeVisible();

  // Sign-out asks, then ends the session.
  const token = await page.evaluate(() => window.localStorage.getItem('zv-token'));
  expect(token).toBeTruthy();
  await page.getByText('Sign Out', { exact: true }).click();
  await expect(alertBox(page)).toContainText('Are you sure?');
  await alertBox(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByPlaceholder('Enter username or email')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('zv-token'))).toBeNull();

  // The server-side end is checked where the sign-out route is served.
  const probe = await fetch(`${server().url}/api/auth/logout`, { method: 'POST' });
  if (probe.status !== 404) {
    const me = await fetch(`${server().url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
  }
});
