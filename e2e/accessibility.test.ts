/*
 * Runs axe over every listed screen in every listed language, then checks by hand two things a
 * scan does not settle: the mirrored Arabic layout and a dialog's keyboard behaviour. The language
 * and screen tables drive the first part, and each pairing becomes a separate test with its own
 * page. The Arabic test signs in itself and compares positions measured on the drawn page, while
 * the dialog test starts from a page the fixture has already signed in.
 */
import { expect, test } from './fixtures';
import {
  LANGUAGES,
  SCREENS,
  seriousFindings,
  shown,
  showScreen,
  signInAnyLanguage,
} from './support/a11yScreens';

// Each screen and dialog in each language is a test of its own: a fresh start, the way
// there, one run of axe.
for (const { language, code, locale, direction } of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    // Set on the group, since the locale belongs to the browser context and must be fixed before a
    // test gets its page.
    test.use({ locale });

    for (const screen of SCREENS) {
      test(`axe finds nothing serious on the ${screen.name}`, async ({
        page,
        platform,
      }, testInfo) => {
        // Naming the fixture in the parameters is what makes Playwright set it up; the test needs
        // it running but never uses the object.
        void platform;
        await showScreen(page, code, screen);
        await expect(page.locator('html')).toHaveAttribute('dir', direction);
        const findings = await seriousFindings(page, screen.name);
        // Attached before the assertion, so the report holds the findings when the test fails.
        await testInfo.attach('axe-findings.json', {
          body: JSON.stringify(findings, null, 2),
          contentType: 'application/json',
        });
        expect(findings).toEqual([]);
      });
    }
  });
}

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-OM' });

  test('the sign-in screen and the dashboard are in Arabic, right to left', async ({
    page,
    platform,
  }) => {
    void platform;
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(shown(page.getByText('سجّل الدخول لإدارة متاجرك'))).toBeVisible();
    await expect(shown(page.getByText('نسيت كلمة المرور؟'))).toBeVisible();
    await signInAnyLanguage(page);
    for (const title of ['الرئيسية', 'الأقسام', 'قائمة الطعام', 'الطلبات', 'التحليلات']) {
      await expect(
        shown(page.getByTestId('dashboard').getByText(title, { exact: true })),
      ).toBeVisible();
    }
    // Right to left, the logo stands at the right edge and the menu button at the left.
    const logo = await shown(page.getByRole('img', { name: 'Zestia' })).boundingBox();
    const menu = await shown(page.getByTestId('dashboard-menu')).boundingBox();
    expect(logo!.x).toBeGreaterThan(menu!.x);
    // A heading's words stand at the right, and the "+" button at the left.
    const heading = await shown(page.getByText('إجراءات سريعة')).evaluate((element) => {
      const words = document.createRange();
      words.selectNodeContents(element);
      return words.getBoundingClientRect();
    });
    const add = await shown(page.getByTestId('add-shop')).boundingBox();
    const width = page.viewportSize()!.width;
    expect(heading.left).toBeGreaterThan(width / 2);
    // The button's right edge, its x plus its width, must fall short of the middle.
    expect(add!.x + add!.width).toBeLessThan(width / 2);
    await page.screenshot({ path: 'test-results/a11y/dashboard-ar.png' });
  });
});

test('a dialog takes the focus, keeps Tab inside and closes with Escape', async ({
  ownerPage: page,
}) => {
  const opener = shown(page.getByTestId('qr-button'));
  await opener.click();
  const dialog = shown(page.getByRole('dialog'));
  await expect(dialog).toBeVisible();
  await expect(shown(page.getByTestId('qr-link'))).toBeVisible();
  const focusIsInside = () =>
    dialog.evaluate((element) => element.contains(document.activeElement));
  expect(await focusIsInside()).toBe(true);
  for (let press = 0; press < 8; press += 1) {
    // Presses 2 and 5 go backwards and the other six forwards, so the focus is tried in both
    // directions.
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusIsInside()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();
});
