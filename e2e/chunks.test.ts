/*
 * Cuts off the script that holds the signed-in screens, signs in, and checks that the failure
 * notice's Retry leads to the dashboard once the script can be fetched.
 */
import { DEMO_OWNER, expect, test } from './fixtures';
import { unansweredLoad } from './support/consoleErrors';

// The screens of a signed-in owner come as one chunk of code, fetched while the sign-in
// screen shows; here the connection drops just then.
const SIGNED_IN_CHUNK = /\/signedInScreens-[0-9a-f]+\.js$/;

test('a screen whose code cannot be fetched says so with "Retry", which brings it', async ({
  page,
  expectConsoleErrors,
}) => {
  expectConsoleErrors(unansweredLoad('ERR_FAILED', '/signedInScreens-'));
  let isCut = true;
  // The route must stand before the page opens, since the chunk is requested as early as the
  // sign-in screen. The flag is read at each request, so clearing it later lets the next fetch
  // through without removing the route.
  await page.route(SIGNED_IN_CHUNK, (route) => (isCut ? route.abort() : route.continue()));
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(DEMO_OWNER.email);
  await page
    .getByLabel('Password', { exact: true })
    .filter({ visible: true })
    .fill(DEMO_OWNER.password);
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();

  const failure = page.getByTestId('chunk-load-failed').filter({ visible: true });
  await expect(failure).toContainText(
    'No internet connection. Please check your connection and try again.',
  );
  isCut = false;
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('dashboard').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Quick Actions')).toBeVisible();
});
