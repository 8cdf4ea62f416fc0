/*
 * Drives the account screens in a browser: first sign-in screen, registration with a mailed code,
 * a refused password, a lost connection and a session kept over a reload. What a test cannot know
 * beforehand, the mailed code or the wording of a refusal, it gets from the platform fixture and
 * then types into the page or looks for there. Most tests begin signed out at '/', while the
 * reload test is handed a page that is already signed in.
 */
import { DEMO_OWNER, expect, signIn, test } from './fixtures';
import { failedLoad } from './support/consoleErrors';

test.describe('accounts', () => {
  test('a fresh start shows the sign-in screen', async ({ page, platform, consoleLines }) => {
    // Playwright sets up a fixture that is not automatic when a test names it among its
    // parameters; void just counts as a use of the value.
    void platform;
    void consoleLines;
    await page.goto('/');
    await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Sign in to manage your shops')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/sign-in.png' });
  });

  test('a new owner registers, confirms the code from the mailbox and signs in', async ({
    page,
    platform,
    consoleLines,
  }) => {
    void consoleLines;
    const email = 'new.owner@zestia.test';
    const password = 'Fresh@123';
    await page.goto('/');
    await page.getByRole('link', { name: 'Sign Up' }).filter({ visible: true }).click();
    await expect(page.getByText('Create Account')).toBeVisible();
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
    await page
      .getByLabel('Confirm Password', { exact: true })
      .filter({ visible: true })
      .fill(password);
    await page.getByRole('button', { name: 'Sign Up' }).filter({ visible: true }).click();

    await expect(page.getByText('Verify Your Email', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/verify-email.png' });
    // An empty mailbox leaves mail undefined, which fails the pattern check, so the non-null
    // assertions below run only on a four-digit code.
    const [mail] = await platform.mailbox(email);
    expect(mail?.code).toMatch(/^\d{4}$/);
    const code = mail!.code!;
    for (let i = 0; i < 4; i += 1) {
      await page.getByTestId(`otp-digit-${i + 1}`).fill(code[i]!);
    }

    // No button is pressed after the fourth digit: filling the last box has to be enough to send
    // the code.
    await expect(page.getByText('Email verified successfully! You can now login.')).toBeVisible();
    await expect(page.getByText('Email Verification Required')).toBeHidden();
    // The sign-in screen now stands on a route of its own above the first one.
    await signIn(page, email, password);
    // Hidden elements count here too, so a second dashboard lower in the stack would fail this.
    await expect(page.getByTestId('dashboard')).toHaveCount(1);
  });

  test('a wrong password shows the server message in the banner', async ({
    page,
    platform,
    consoleLines,
    expectConsoleErrors,
  }) => {
    void consoleLines;
    expectConsoleErrors(failedLoad(401, '/api/auth/login'));
    // The same wrong password goes to the API first, so the banner is compared with the server's
    // own words and not with a copy kept here.
    const response = await platform.api('POST', '/auth/login', {
      email: DEMO_OWNER.email,
      password: 'Wrong@123',
    });
    const { message } = (await response.json()) as { message: string };
    expect(message).toBeTruthy();

    await page.goto('/');
    await page
      .getByLabel('Email', { exact: true })
      .filter({ visible: true })
      .fill(DEMO_OWNER.email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Wrong@123');
    await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
  });

  test('going offline blocks the screen until Refresh finds the network again', async ({
    page,
    context,
    platform,
    consoleLines,
  }) => {
    void platform;
    void consoleLines;
    await page.goto('/');
    await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/no-internet.png' });

    // The network has to be back before the click, and the notice must still stand then, as the
    // click waits for its button.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('No Internet Connection')).toBeHidden();
    await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
  });

  test('the stored session survives a reload', async ({ ownerPage }) => {
    await ownerPage.reload();
    await expect(ownerPage.getByTestId('dashboard').filter({ visible: true })).toBeVisible();
    await expect(ownerPage.getByText('Welcome Back')).toBeHidden();
  });
});
