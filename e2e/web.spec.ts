// What a user sees in the browser, on the machine's own fonts: every text in
// the shipped fonts, chip rows that scroll, Back closing sheets, dates as
// DD/MM/YYYY whatever the browser's locale, the phone-width column, and a
// reload landing each user on their own screen.
import type { Page } from '@playwright/test';
import { computeLoanFigures } from '../core/src';
import { api, expect, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';
import { translationFor } from './translations';

const server = useServer();
let company: SeededCompany;

// One member with two loans serves all the tests here. They look for the member by name and for
// the loans by number, so changes to this data reach well beyond this hook.
test.beforeAll(async () => {
  company = await seedCompany(server());
  const member = await api<{ id: number }>(server(), company.admin.token, 'POST', '/api/members', {
    name: 'Lakshmi Narayanan',
    phone: '9876543210',
    area: 'Anna Nagar',
    order_number: 1,
  });
  // Created one after the other, daily first: the tests count on LN-00001 being the daily loan and
  // LN-00002 the monthly one.
  for (const type of ['daily', 'monthly'] as const) {
    const date = '2026-01-05';
    const figures = computeLoanFigures({ loan_type: type, loan_date: date, start_date: date, loan_amount: 10000, interest_amount: 1000, tenure: 10 });
    await api(server(), company.admin.token, 'POST', '/api/loans', {
      member_id: member.id,
      loan_date: date,
      loan_type: type,
      loan_amount: 10000,
      interest_amount: 1000,
      tenure: 10,
      ...figures,
    });
  }
});

/** Opens the app signed in as the admin, in a language, without the sign-in screen. */
async function openSignedIn(page: Page, lang: string, token = company.admin.token) {
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // language and token already stored when it starts. It has to be registered before the goto
  // below.
  await page.addInitScript(
    ([l, tk]) => {
      window.localStorage.setItem('zv-lang', l);
      window.localStorage.setItem('zv-token', tk);
    },
    [lang, token] as const,
  );
  await page.goto(server().url + '/');
}

type DrawnFont = { familyName: string; isCustomFont: boolean; glyphCount: number };

/**
 * The fonts Chromium drew each visible text of the page with. A text drawn in
 * a font of the machine (a fallback, which is what shows boxes) is listed with
 * `isCustomFont` false.
 */
async function drawnFonts(page: Page): Promise<{ text: string; fonts: DrawnFont[] }[]> {
  // Until the web fonts have loaded, text may be drawn in a fallback and would be reported as a
  // machine font.
  await page.evaluate(() => document.fonts.ready);
  // Marks the elements to measure: those with a non-blank text node of their own and a box with
  // some area. A wrapper holding only other elements is skipped, so its children's text is not
  // listed a second time under it.
  await page.evaluate(() => {
    let n = 0;
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      // A test may measure the same page several times; clearing the old mark keeps an element
      // that has since been emptied or hidden out of the new list.
      el.removeAttribute('data-font-probe');
      const own = Array.from(el.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
      const box = (el as HTMLElement).getBoundingClientRect();
      if (own && box.width > 0 && box.height > 0) el.setAttribute('data-font-probe', String(n++));
    }
  });
  // Only the DevTools protocol tells which font really drew a text, as computed style gives just
  // the requested families. This ties the tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain depends on the DOM domain, so DOM is enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' });
  const out: { text: string; fonts: DrawnFont[] }[] = [];
  for (const nodeId of nodeIds) {
    try {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      // Tags are stripped and the rest cut to 60 characters, so `<div
      // data-font-probe="3">LN-00001</div>` becomes "LN-00001". Escaped characters such as &amp;
      // stay escaped, and a text to be matched whole must fit within the 60.
      out.push({ text: outerHTML.replace(/<[^>]+>/g, '').slice(0, 60), fonts });
    } catch {
      // Redrawn meanwhile; the texts a test names are checked for below.
    }
  }
  await cdp.detach();
  return out;
}

/** Every text drawn only in the app's own faces: Noto Sans, the language's Noto family, the icon font. */
async function expectOnlyShippedFonts(page: Page, scriptFamily: string, among: string[], drawsScript = true) {
  const drawn = await drawnFonts(page);
  // The match is on the whole text of an element. Without it, a page that had drawn nothing yet
  // would pass with an empty list of strays.
  for (const text of among) expect(drawn.map((d) => d.text)).toContain(text);
  // Each weight is a face of its own ("Noto Sans Tamil SemiBold").
  const shipped = new RegExp(`^(Noto Sans|${scriptFamily})( (SemiBold|Bold|ExtraBold))?$|^Material Design Icons$`);
  // A font passes only if it is both loaded by the page and named in the pattern, so a Noto Sans
  // installed on the machine still counts as a stray. Comparing the described strays with an empty
  // list makes a failure name each font and its text.
  const strays = drawn.flatMap(({ text, fonts }) =>
    fonts
      // Emoji (the greeting's wave) come from the platform's colour emoji font on every device.
      .filter((f) => !/Emoji/.test(f.familyName))
      .filter((f) => !f.isCustomFont || !shipped.test(f.familyName))
      .map((f) => `${f.familyName} (${f.isCustomFont ? 'shipped' : 'machine'}) for "${text}"`),
  );
  expect(strays).toEqual([]);
  const families = new Set(drawn.flatMap(({ fonts }) => fonts.map((f) => f.familyName)));
  // Matched by prefix, so a weight such as "Noto Sans Tamil SemiBold" counts as the script's
  // family.
  if (drawsScript) expect([...families].some((f) => f.startsWith(scriptFamily))).toBe(true);
}

test.describe("Indian scripts in the shipped fonts, on the machine's own fonts", () => {
  const ta = translationFor('ta');

  test('the customers tab, the add form with its errors, and the loans tab draw no text in a machine font', async ({ page }) => {
    await openSignedIn(page, 'ta');
    await page.getByTestId('tab-members').click();
    await expect(page.getByRole('heading', { name: ta('page.customers') })).toBeVisible();
    // The font check measures once and does not wait, so the texts it names have to be on screen
    // first.
    await expect(page.getByText('Lakshmi Narayanan')).toBeVisible();
    await expectOnlyShippedFonts(page, 'Noto Sans Tamil', [ta('page.customers'), ta('cust.newCustomer'), 'Lakshmi Narayanan']);

    await page.getByTestId('new-customer').click();
    // Submitting the empty form brings up the error texts, which are then measured along with the
    // form.
    await page.getByTestId('member-form-submit').click();
    await expect(page.getByText(ta('err.nameRequired'), { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('field-name')).toBeFocused();
    await expectOnlyShippedFonts(page, 'Noto Sans Tamil', [ta('err.nameRequired'), ta('btn.addMember')]);
    await page.getByTestId('member-form-close').click();

    await page.getByTestId('tab-loans').click();
    await expect(page.getByTestId('loans-filter-monthly')).toBeVisible();
    await expectOnlyShippedFonts(page, 'Noto Sans Tamil', [ta('page.loans'), 'LN-00001']);
  });

  test('Hindi draws in the shipped faces too', async ({ page }) => {
    const hi = translationFor('hi');
    await openSignedIn(page, 'hi');
    await page.getByTestId('tab-loans').click();
    await expect(page.getByText('Lakshmi Narayanan').first()).toBeVisible();
    // Noto Sans itself carries Devanagari, so the script's own face may go unused.
    await expectOnlyShippedFonts(page, 'Noto Sans Devanagari', [hi('page.loans')], false);
  });

  test('the chip rows that do not fit scroll sideways to their last chip', async ({ page }) => {
    await openSignedIn(page, 'ta');
    await page.getByTestId('tab-loans').click();
    const monthly = page.getByTestId('loans-filter-monthly');
    await expect(monthly).toBeVisible();
    const width = page.viewportSize()!.width;
    // Past the edge at first, within it once the row has scrolled.
    expect((await monthly.boundingBox())!.x + (await monthly.boundingBox())!.width).toBeGreaterThan(width);
    // The click scrolls the chip into view before pressing it, which moves the row. The position
    // is therefore read afresh afterwards.
    await monthly.click();
    await expect(monthly).toHaveAttribute('aria-selected', 'true');
    const box = (await monthly.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    await expect(page.getByText('LN-00002')).toBeVisible();
    await expect(page.getByText('LN-00001')).toHaveCount(0);

    await page.getByTestId('new-loan-button').click();
    const formMonthly = page.getByTestId('loan-type-monthly');
    await formMonthly.click();
    await expect(formMonthly).toHaveAttribute('aria-selected', 'true');
    const inForm = (await formMonthly.boundingBox())!;
    expect(inForm.x + inForm.width).toBeLessThanOrEqual(width);
  });

  test('long labels wrap between words: the Customers title stays one word on one line', async ({ page }) => {
    await openSignedIn(page, 'ta');
    await page.getByTestId('tab-members').click();
    const title = page.getByRole('heading', { name: ta('page.customers') });
    await expect(title).toBeVisible();
    // As high as the same text kept to one line: no word was broken inside.
    const [wrapped, oneLine] = await title.evaluate((el) => {
      // Both heights are taken within one call, and the style is put back before it returns. A
      // title broken over two lines would be about twice as high as its single-line form.
      const h = el.getBoundingClientRect().height;
      (el as HTMLElement).style.whiteSpace = 'nowrap';
      const single = el.getBoundingClientRect().height;
      (el as HTMLElement).style.whiteSpace = '';
      return [h, single];
    });
    expect(wrapped).toBe(oneLine);
  });
});

test.describe('a failed save in the add form', () => {
  test('the first field in error shows below the header, and keeps its red outline when focused', async ({ page }) => {
    await openSignedIn(page, 'en');
    await page.getByTestId('tab-members').click();
    await page.getByTestId('new-customer').click();
    const form = page.getByTestId('add-member-form');
    // A name, so that the first error is further down the form.
    await form.getByTestId('field-name').fill('Meena');
    // Five digits are too few for a mobile number, so with the name filled in this is the first
    // field in error.
    await form.getByTestId('field-phone').fill('98765');
    await form.getByTestId('member-form-submit').click();
    const phone = form.getByTestId('field-phone');
    await expect(phone).toBeFocused();
    // Read once, without retrying, so the focus check above has to come first.
    const outline = await phone.evaluate((el) => getComputedStyle(el).outlineColor);
    expect(outline).toBe('rgb(244, 63, 94)');
    const header = (await form.getByTestId('member-form-close').boundingBox())!;
    const label = (await form.getByText('MOBILE NUMBER', { exact: false }).first().boundingBox())!;
    // The close button's lower edge stands for the header's: with the button at y 20 and 40 high,
    // the label has to start at 60 or lower.
    expect(label.y).toBeGreaterThanOrEqual(header.y + header.height);
  });
});

test.describe("the browser's Back", () => {
  test('closes the add form and stays on the customers tab', async ({ page }) => {
    await openSignedIn(page, 'en');
    // Visiting loans first puts /loans beneath /members in the history, which gives the second
    // Back below a known place to land.
    await page.getByTestId('tab-loans').click();
    await page.getByTestId('tab-members').click();
    await expect(page).toHaveURL(/\/members$/);
    await page.getByTestId('new-customer').click();
    await expect(page.getByTestId('add-member-form')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('add-member-form')).toHaveCount(0);
    await expect(page).toHaveURL(/\/members$/);
    await expect(page.getByTestId('screen-members')).toBeVisible();

    // With no sheet open, Back goes through the tabs again.
    await page.goBack();
    await expect(page).toHaveURL(/\/loans$/);
  });

  test('closes a sheet opened after one closed by its own button', async ({ page }) => {
    await openSignedIn(page, 'en');
    await page.getByTestId('tab-members').click();
    await page.getByTestId('new-customer').click();
    await page.getByTestId('member-form-close').click();
    // The first sheet must be gone before the next opens, so that the Back below acts on the
    // second one alone.
    await expect(page.getByTestId('add-member-form')).toHaveCount(0);
    await page.getByTestId('new-customer').click();
    await page.goBack();
    await expect(page.getByTestId('add-member-form')).toHaveCount(0);
    await expect(page).toHaveURL(/\/members$/);
  });
});

test.describe('the date picker in an American browser', () => {
  test.use({ locale: 'en-US', timezoneId: 'America/New_York' });

  test('shows and takes the day as DD/MM/YYYY', async ({ page }) => {
    await openSignedIn(page, 'en');
    await page.getByTestId('tab-members').click();
    await page.getByTestId('new-customer').click();
    await page.getByTestId('field-dob').click();
    const input = page.getByTestId('date-picker-input');
    await expect(input).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
    // Worked out inside the page, so it follows the New York zone set above and not that of the
    // machine running the test. Months count from 0, so 5 January gives 05/01.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    });
    await expect(input).toHaveValue(today);
    // The box has the keys, its day selected, as soon as the dialog is up.
    await expect(input).toBeFocused();
    // Keys go to whatever has focus, hence the check before. The slashes are left out: 02051990
    // has to become 02/05/1990, the 2nd of May.
    await page.keyboard.type('02051990');
    await expect(input).toHaveValue('02/05/1990');
    await page.getByTestId('date-picker-ok').click();
    await expect(page.getByTestId('field-dob')).toHaveText(/02\/05\/1990/);
  });
});

test.describe('a desktop-wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('keeps the app, its tab bar and its sheets to a centred phone-width column', async ({ page }) => {
    await openSignedIn(page, 'en');
    await page.getByTestId('tab-members').click();
    const column = (await page.getByTestId('app-column').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(480);
    // 640 is the middle of the 1280 window: a column 480 wide would run from 400 to 880. The 2
    // pixels allow for rounding.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(2);
    const tab = (await page.getByTestId('tab-more').boundingBox())!;
    expect(tab.x + tab.width).toBeLessThanOrEqual(column.x + column.width + 1);
    const card = (await page.getByText('Lakshmi Narayanan').boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(column.x);

    await page.getByTestId('new-customer').click();
    // The sheet is measured separately, since it could span the window even while the column
    // behind it stays narrow.
    const sheet = (await page.getByTestId('add-member-form').boundingBox())!;
    expect(sheet.width).toBeLessThanOrEqual(480);
  });
});

test.describe('a reload of /dashboard', () => {
  test('as the platform owner opens the owner panel', async ({ page }) => {
    const { username, password } = server().owner;
    await signIn(page, server(), username, password);
    await expect(page.getByTestId('screen-owner-dashboard')).toBeVisible();
    await page.goto(server().url + '/dashboard');
    await expect(page.getByTestId('screen-owner-dashboard')).toBeVisible();
    // A check for absence passes at once on a page still loading, so it follows the one that waits
    // for the owner panel.
    await expect(page.getByRole('tab', { name: 'Collect' })).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('screen-owner-dashboard')).toBeVisible();
  });

  test('as a data-entry user opens the collect tab', async ({ page }) => {
    await signIn(page, server(), company.dataentry.username, company.password);
    // Waits until sign-in has landed on the collect tab; going to /dashboard sooner could
    // interrupt it.
    await expect(page).toHaveURL(/\/collections$/);
    await page.goto(server().url + '/dashboard');
    // The address itself has to change back to /collections, so the dashboard is not merely hidden
    // from this user.
    await expect(page).toHaveURL(/\/collections$/);
    await expect(page.getByTestId('screen-dashboard')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Collect' })).toBeVisible();
  });
});
