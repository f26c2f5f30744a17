/*
 * Signs in once per language code and checks that the sign-in screen and the five tabs show that
 * language's texts. All the tests share one server and one seeded company.
 */
import { expect, seedCompany, test, useServer, type SeededCompany } from './fixtures';
import { LANGUAGE_CODES, translationFor } from './translations';

const server = useServer();
let company: SeededCompany;

test.beforeAll(async () => {
  company = await seedCompany(server());
});

test.describe('the chosen language shows on the sign-in screen and the tab bar', () => {
  for (const code of LANGUAGE_CODES) {
    test(`in ${code}`, async ({ page }, testInfo) => {
      // The fields are filled here through translated placeholders because the shared signIn
      // helper looks for the English ones.
      const tr = translationFor(code);
      // The stored choice, as the more tab's picker leaves it.
      await page.addInitScript((lang) => window.localStorage.setItem('zv-lang', lang), code);
      // The init script has to be registered before this navigation, as it then runs ahead of the
      // page's own scripts.
      await page.goto(server().url + '/');

      await expect(page.getByText(tr('login.signInToContinue'), { exact: true })).toBeVisible();
      await expect(page.getByText(tr('login.createFreeAccount'), { exact: true })).toBeVisible();
      await page.getByPlaceholder(tr('login.usernamePlaceholder')).fill(company.admin.username);
      await page.getByPlaceholder(tr('login.passwordPlaceholder')).fill(company.password);
      await page.getByText(tr('login.signIn'), { exact: true }).click();

      for (const key of ['nav.home', 'page.customers', 'page.loans', 'nav.collect', 'nav.more']) {
        await expect(page.getByRole('tab', { name: tr(key) })).toBeVisible();
      }
      await page.screenshot({ path: testInfo.outputPath(`tabs-${code}.png`) });
    });
  }
});
