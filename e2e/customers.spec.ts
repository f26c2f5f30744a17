/*
 * Runs the customer screens in a real browser against a server of its own, and checks the results
 * both on the page and through the API. One company is seeded for the file, and its customers stay
 * from test to test. The first part builds PNG files in memory for the file chooser, so no picture
 * files are needed on disk; the helpers after it create customers through the API and drive the
 * shared menus. The tests then cover adding, editing, duplicate numbers, deletion and what each
 * role may see.
 */
import zlib from 'node:zlib';
import type { Page } from '@playwright/test';
import { api, expect, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';

const server = useServer();
/**
 * Shared by the tests, so each customer needs a mobile number not used elsewhere in this file: the
 * server refuses a second one.
 */
let company: SeededCompany;

// A spot in Chennai; the neighbour lives about 50 m north of it.
const HERE = { latitude: 13.0827, longitude: 80.2707 };
/**
 * 0.00045 degrees of latitude at about 111 km a degree is 50 m, inside the 200 m within which
 * neighbours are offered.
 */
const NEIGHBOUR_AT = { latitude: 13.08315, longitude: 80.2707 };

test.beforeAll(async () => {
  company = await seedCompany(server());
});

// ---- picture files for the file chooser ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The result is forced to unsigned
 * because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data; mixing these up makes the file unreadable. An empty IEND
 * chunk is therefore 12 bytes long with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A real RGB PNG with a noisy pattern, so that its JPEG versions have a size worth compressing. */
function makePng(width: number, height: number, seed: number): Buffer {
  // Each row has three bytes a pixel plus one leading filter byte: at a width of 900 that is 2701
  // bytes a row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let s = seed;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means that the row is stored as it is.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // A simple pseudo-random step kept to 31 bits. It depends on the seed alone, so the same
      // arguments give the same picture on every run.
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      const i = row + 1 + x * 3;
      // A gradient plus noise of 0 to 31. The sum can pass 255, and the buffer then keeps it
      // modulo 256: 285 becomes 29, which only adds to the noise.
      raw[i] = (x * 255) / width + (s & 31);
      raw[i + 1] = (y * 255) / height + ((s >> 5) & 31);
      raw[i + 2] = (s >> 10) & 255;
    }
  }
  // The three bytes after depth and colour type stay zero: standard compression, standard
  // filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- helpers ----

type MemberRow = {
  id: number;
  name: string;
  phone: string;
  occupation?: string;
  dob?: string;
  order_number?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  photo_url?: string | null;
  aadhaar_url?: string | null;
};

/**
 * Creates the customer as the admin, past the form. Gender comes first in the object so that a
 * caller's body can override it.
 */
function createMember(body: Record<string, unknown>): Promise<MemberRow> {
  return api<MemberRow>(server(), company.admin.token, 'POST', '/api/members', { gender: 'Male', ...body });
}

function getMember(id: number): Promise<MemberRow> {
  return api<MemberRow>(server(), company.admin.token, 'GET', `/api/members/${id}`);
}

async function openCustomersTab(page: Page) {
  await signIn(page, server(), company.admin.username, company.password);
  await page.getByRole('tab', { name: 'Customers' }).click();
  await expect(page.getByTestId('screen-members')).toBeVisible();
}

/** Opens the chooser of a picture control and picks a file from the browser's file dialog. */
async function choosePicture(page: Page, control: string, name: string, buffer: Buffer) {
  await page.getByTestId(control).click();
  await expect(page.getByText('Select Photo')).toBeVisible();
  // The wait has to be set up before the click; the event could otherwise fire before anything
  // listens for it. It is awaited only afterwards, since the click is what triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * The button is looked up inside the customer's card, but the menu on the whole page. The exact
 * match keeps an action from matching a longer text that contains it.
 */
async function rowMenu(page: Page, memberId: number, action: string) {
  await page.getByTestId(`member-card-${memberId}`).getByTestId('dot-menu-button').click();
  await page.getByTestId('row-menu').getByText(action, { exact: true }).click();
}

/** Whether an <img> inside the element has loaded real pixels. */
async function imageLoaded(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test('an admin adds a customer with pictures and a place in the visit order, finds, views and edits them', async ({ browser }) => {
  // The two customers hold places 5 and 6, so inserting right after the neighbour must push the
  // second one to 7.
  const neighbour = await createMember({ name: 'Kannan Neighbour', phone: '9800000001', area: 'Anna Nagar', order_number: 5, ...NEIGHBOUR_AT });
  const next = await createMember({ name: 'Selvi Next', phone: '9800000002', area: 'Anna Nagar', order_number: 6 });

  // The position and the permission to read it belong to a browser context, so this test makes its
  // own and closes it at the end.
  const context = await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] });
  const page = await context.newPage();
  await openCustomersTab(page);

  await page.getByTestId('new-customer').click();
  const form = page.getByTestId('add-member-form');
  await expect(form.getByText('Add Member')).toBeVisible();
  await form.getByPlaceholder('Full name').fill('Meena Kumari');
  await form.getByPlaceholder('10-digit mobile').fill('9811112222');
  await form.getByText('Female', { exact: true }).click();
  await form.getByTestId('field-dob').click();
  await page.getByTestId('date-picker-input').fill('1990-05-02');
  await page.getByTestId('date-picker-ok').click();
  // The picker takes an ISO date, while the field shows day, month, year.
  await expect(form.getByTestId('field-dob')).toContainText('02/05/1990');
  await form.getByPlaceholder('Area', { exact: true }).fill('Anna Nagar');

  // The browser's position, then the neighbour offered within 200 m.
  await form.getByText('Tap to capture location').click();
  await expect(form.getByText('Location captured')).toBeVisible();
  const chip = form.getByTestId(`nearby-chip-${neighbour.id}`);
  await expect(chip).toContainText('Kannan Neighbour · #5 · ');
  await expect(chip).toContainText(/\d+m away$/);
  await chip.click();
  // Choosing the neighbour at place 5 proposes the next place, 5 + 1 = 6. That place is taken,
  // hence the warning below.
  await expect(form.getByTestId('field-order')).toHaveValue('6');
  await expect(form.getByTestId('shift-warning')).toContainText(
    'Inserting at Order #6 will shift existing customers with Order #6 and above up by one.',
  );

  // The pictures are much larger than the limits checked below, and their seeds differ so that
  // they are two distinct files.
  await choosePicture(page, 'photo-upload', 'face.png', makePng(900, 900, 1));
  await expect(form.getByTestId('photo-preview')).toBeVisible();
  await choosePicture(page, 'aadhaar-upload', 'id-card.png', makePng(1400, 1400, 2));
  await expect(form.getByTestId('aadhaar-preview')).toBeVisible();

  await form.getByTestId('member-form-submit').click();
  // Submitting carries two pictures, so the form gets a longer wait than usual to close.
  await expect(form).toBeHidden({ timeout: 30_000 });

  // The new customer heads the list, and the server holds everything the form sent.
  const firstCard = page.locator('[data-testid^="member-card-"]').first();
  await expect(firstCard).toContainText('Meena Kumari');
  // The new id is not shown as text, so it is cut out of the card's test id.
  const cardId = Number((await firstCard.getAttribute('data-testid'))!.replace('member-card-', ''));
  const saved = await getMember(cardId);
  expect(saved.order_number).toBe(6);
  expect(saved.dob).toBe('1990-05-02');
  // Five digits allow a difference below 0.000005 degrees, about half a metre.
  expect(saved.latitude).toBeCloseTo(HERE.latitude, 5);
  expect(saved.longitude).toBeCloseTo(HERE.longitude, 5);
  // The stored address is a path from the server's root, so the server's address is put in front
  // of it when the picture is fetched.
  expect(saved.photo_url).toMatch(/^\//);
  expect(saved.aadhaar_url).toMatch(/^\//);
  expect((await getMember(neighbour.id)).order_number).toBe(5);
  // The shift touches place 6 and above only: the neighbour keeps 5 and the next customer moves
  // from 6 to 7.
  expect((await getMember(next.id)).order_number).toBe(7);
  // Two customers made through the API plus one from the form. The exact count holds only while no
  // earlier test adds customers to this company.
  await expect(page.getByTestId('members-count')).toHaveText('3 customers');

  // The pictures went up within their size targets.
  const photo = await fetch(server().url + saved.photo_url);
  // PNG files were chosen and a JPEG is served, so the picture was converted on the way. The
  // limits are 50 and 600 times 1024 bytes.
  expect(photo.headers.get('content-type')).toMatch(/image\/jpeg/);
  expect((await photo.arrayBuffer()).byteLength).toBeLessThanOrEqual(51200);
  const idImage = await fetch(server().url + saved.aadhaar_url);
  expect((await idImage.arrayBuffer()).byteLength).toBeLessThanOrEqual(614400);

  // Search finds the customer by part of the name, and only that one.
  await page.getByTestId('members-search').fill('meena');
  await expect(page.locator('[data-testid^="member-card-"]')).toHaveCount(1);
  await expect(page.getByTestId(`member-card-${cardId}`)).toBeVisible();

  // The detail view shows the record with both pictures.
  await rowMenu(page, cardId, 'View');
  const detail = page.getByTestId('member-detail');
  await expect(detail.getByText('Customer Details')).toBeVisible();
  await expect(detail.getByText('Meena Kumari')).toBeVisible();
  await expect(detail.getByText('9811112222')).toBeVisible();
  await expect(detail.getByText('Female', { exact: true })).toBeVisible();
  await expect(detail.getByText('6', { exact: true })).toBeVisible();
  await expect(detail.getByText('Aadhaar Image')).toBeVisible();
  await expect.poll(() => imageLoaded(page, 'detail-aadhaar-image')).toBe(true);
  await expect(detail.getByTestId('member-avatar-photo')).toBeVisible();
  await expect.poll(() => imageLoaded(page, 'member-avatar-photo')).toBe(true);
  await detail.getByTestId('detail-tab-loans').click();
  await expect(detail.getByText('No loans found for this member')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail.png') });
  await detail.getByTestId('member-detail-close').click();

  // Edit one field; the stored pictures show in the edit form and stay.
  await rowMenu(page, cardId, 'Edit');
  const edit = page.getByTestId('edit-member-form');
  await expect(edit.getByText('Edit Member')).toBeVisible();
  await expect(edit.getByTestId('photo-preview')).toBeVisible();
  await expect(edit.getByTestId('field-order')).toHaveValue('6');
  await edit.getByTestId('field-occupation').fill('Tailor');
  await edit.getByTestId('member-form-submit').click();
  await expect(edit).toBeHidden();
  const edited = await getMember(cardId);
  expect(edited.occupation).toBe('Tailor');
  // An edit that leaves the pictures alone must keep the stored address.
  expect(edited.photo_url).toBe(saved.photo_url);
  expect(edited.order_number).toBe(6);
  // Saving with an unchanged place must not shift the others again, so the next customer stays at
  // 7.
  expect((await getMember(next.id)).order_number).toBe(7);

  await rowMenu(page, cardId, 'View');
  await expect(page.getByTestId('member-detail').getByText('Tailor')).toBeVisible();
  await context.close();
});

test('a second customer with the same mobile number is refused under the mobile field', async ({ page }) => {
  await createMember({ name: 'Ravi Original', phone: '9822223333', area: 'T Nagar' });
  await openCustomersTab(page);
  await page.getByTestId('new-customer').click();
  const form = page.getByTestId('add-member-form');
  await form.getByPlaceholder('Full name').fill('Ravi Copy');
  await form.getByPlaceholder('10-digit mobile').fill('9822223333');
  // Filling the area also takes the focus out of the mobile field.
  await form.getByPlaceholder('Area', { exact: true }).fill('T Nagar');
  // Leaving the field asks the server at once.
  await expect(form.getByTestId('field-phone-error')).toHaveText('This mobile number is already registered');

  await form.getByTestId('member-form-submit').click();
  await expect(form.getByTestId('field-phone-error')).toHaveText('This mobile number is already registered');
  // Submitting must neither close the form nor add a record; the server's list confirms the second
  // part.
  await expect(form).toBeVisible();
  const all = await api<MemberRow[]>(server(), company.admin.token, 'GET', '/api/members');
  expect(all.filter((m) => m.phone === '9822223333')).toHaveLength(1);
});

test('a customer with loans cannot be deleted, one without can', async ({ page }) => {
  const withLoan = await createMember({ name: 'Lakshmi Borrower', phone: '9833334444', area: 'Adyar' });
  const without = await createMember({ name: 'Gopal Nodebt', phone: '9833335555', area: 'Adyar' });
  // The terms agree with each other: 10000 + 1000 = 11000, 11000 / 100 = 110 a day, and the end
  // date is 100 days after the start.
  await api(server(), company.admin.token, 'POST', '/api/loans', {
    member_id: withLoan.id,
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

  await openCustomersTab(page);
  const count = page.getByTestId('members-count');
  // Waits until a number is shown, since the text is read only once on the next line.
  await expect(count).toHaveText(/^\d+ customers$/);
  // Earlier tests leave customers behind, so the count is taken from the page and later compared
  // with one less: 6 before means 5 after.
  const before = Number((await count.textContent())!.split(' ')[0]);
  await expect(page.getByTestId(`member-card-${withLoan.id}`)).toContainText('1 Active Loan');

  await rowMenu(page, withLoan.id, 'Delete');
  const dialog = page.getByTestId('app-modal');
  await expect(dialog).toContainText('Delete Customer');
  await expect(dialog).toContainText('Delete "Lakshmi Borrower"? This cannot be undone.');
  // Confirming sends the deletion. The same dialog then changes to the refusal, and the second
  // confirm only dismisses it.
  await page.getByTestId('app-modal-confirm').click();
  await expect(dialog).toContainText('Cannot Delete Customer');
  await expect(dialog).toContainText('has loans');
  await page.getByTestId('app-modal-confirm').click();
  await expect(dialog).toBeHidden();
  // The refused deletion must leave the card in the list.
  await expect(page.getByTestId(`member-card-${withLoan.id}`)).toBeVisible();

  await rowMenu(page, without.id, 'Delete');
  await page.getByTestId('app-modal-confirm').click();
  await expect(page.getByTestId('app-modal')).toBeHidden();
  await expect(page.getByTestId(`member-card-${without.id}`)).toHaveCount(0);
  await expect(count).toHaveText(`${before - 1} customers`);
  // A plain fetch gives access to the status: 404 shows that the record is gone from the server
  // and not just from the list.
  const res = await fetch(`${server().url}/api/members/${without.id}`, { headers: { authorization: `Bearer ${company.admin.token}` } });
  expect(res.status).toBe(404);
});

test('a superuser gets neither Edit nor Delete in the row menu', async ({ page }) => {
  const m = await createMember({ name: 'Priya Menu', phone: '9844445555', area: 'Mylapore' });
  await signIn(page, server(), company.superuser.username, company.password);
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByTestId(`member-card-${m.id}`).getByTestId('dot-menu-button').click();
  const menu = page.getByTestId('row-menu');
  // The allowed actions are checked first, so that the two absences below are read from an open
  // menu and cannot pass because nothing has appeared yet.
  await expect(menu.getByText('View', { exact: true })).toBeVisible();
  await expect(menu.getByText('Call', { exact: true })).toBeVisible();
  await expect(menu.getByText('Edit', { exact: true })).toHaveCount(0);
  await expect(menu.getByText('Delete', { exact: true })).toHaveCount(0);
});

test('a data-entry user has no customers tab', async ({ page }) => {
  await signIn(page, server(), company.dataentry.username, company.password);
  // Waiting for a tab this role does have proves that the tab bar is drawn before the missing one
  // is counted.
  await expect(page.getByRole('tab', { name: 'Collect' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Customers' })).toHaveCount(0);
});
