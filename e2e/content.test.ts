/*
 * Adds and removes an owner's content through the screens: a banner with a picture, a tax, and a
 * complaint that goes back and forth with the admin team. The tests start from a signed-in page,
 * open a section from the dashboard's quick actions and feed generated pictures to the browser's
 * file chooser. The complaint test also plays the other side: it looks up the new complaint's id
 * over the REST API and answers it with the admin tool, called as a function in the test's own
 * process.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';

import { adminTool } from '../server/src/tools/admin';
import { expect, type Platform, test } from './fixtures';

const GREEN_LEAF_ID = 1;

/** A small opaque PNG of one colour, for the picker's file chooser. */
function picture(name: string, [red, green, blue]: [number, number, number]) {
  // Four bytes a pixel in the order red, green, blue, alpha: 48 x 32 pixels make 6144 bytes,
  // filled in steps of 4. An alpha of 255 makes the picture opaque.
  const png = new PNG({ width: 48, height: 32 });
  for (let offset = 0; offset < png.data.length; offset += 4) {
    png.data[offset] = red;
    png.data[offset + 1] = green;
    png.data[offset + 2] = blue;
    png.data[offset + 3] = 255;
  }
  // This is the shape Playwright's setFiles takes for a file held in memory, so nothing is written
  // to disk.
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** What the owner sees: screens further down the stack stay in the page, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

async function chooseFile(page: Page, open: () => Promise<void>, file: ReturnType<typeof picture>) {
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // good, as the chooser opens through open(); starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

async function openQuickAction(page: Page, label: string) {
  await shown(page.getByRole('button', { name: label, exact: true })).click();
}

async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  // outputPath lies in a directory of the running test, so tests do not overwrite each other's
  // pictures.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The id of the owner's complaint with this subject, read through the REST API. */
async function complaintIdOf(page: Page, platform: Platform, subject: string): Promise<number> {
  // getItem gives null when nothing is stored, while the call below takes undefined for "no
  // token".
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  const response = await platform.api(
    'GET',
    `/shops/${GREEN_LEAF_ID}/complaints?page=1&pageSize=20`,
    undefined,
    token ?? undefined,
  );
  const body = (await response.json()) as { data: { items: { id: number; subject: string }[] } };
  // Searches the first 20 complaints and takes the first match, so the subject has to be unique
  // among them. The error names the subject, which says more than a failure on an undefined id.
  const complaint = body.data.items.find((item) => item.subject === subject);
  if (!complaint) throw new Error(`No complaint "${subject}" on the platform`);
  return complaint.id;
}

test('a banner is added with a picture and deleted again', async ({ ownerPage: page }) => {
  await openQuickAction(page, 'Banners');
  await shown(page.getByTestId('add-banner')).click();
  await shown(page.getByTestId('banner-title')).fill('Summer Sale');
  await chooseFile(
    page,
    () => shown(page.getByTestId('pick-banner-image')).click(),
    picture('summer.png', [255, 159, 28]),
  );
  await expect(shown(page.getByText('Image selected'))).toBeVisible();
  await shown(page.getByTestId('create-banner-button')).click();

  // The pattern is anchored at both ends, so ids that merely begin like a card's do not match. The
  // locator is looked up again at each use, which lets the same one prove the deletion at the end.
  const card = shown(page.getByTestId(/^banner-card-\d+$/)).filter({ hasText: 'Summer Sale' });
  await expect(card).toBeVisible();
  // An image counts as complete after a failed load too, so the next check, that no error mark is
  // shown, is what tells the two apart.
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  await expect(card.getByTestId('banner-image-error')).toHaveCount(0);

  await card.getByTestId(/^delete-banner-\d+$/).click();
  await expect(shown(page.getByText('Delete Banner'))).toBeVisible();
  await shown(page.getByRole('button', { name: 'Delete', exact: true })).click();
  await expect(shown(page.getByText('Banner deleted successfully'))).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('a 7,5 % VAT is added and, once confirmed, deleted', async ({ ownerPage: page }) => {
  await openQuickAction(page, 'Taxes');
  await shown(page.getByTestId('add-tax')).click();
  await shown(page.getByTestId('tax-name')).fill('VAT');
  // Typed with a decimal comma; the card has to show the same number with a point, 7.5%.
  await shown(page.getByTestId('tax-percentage')).fill('7,5');
  await shown(page.getByRole('button', { name: 'Add', exact: true })).click();

  const card = shown(page.getByTestId(/^tax-card-\d+$/)).filter({ hasText: 'VAT' });
  await expect(card).toContainText('7.5%');
  await expect(shown(page.getByTestId('add-tax-dialog'))).toHaveCount(0);

  await card.getByTestId(/^delete-tax-\d+$/).click();
  await expect(shown(page.getByText('Delete Tax'))).toBeVisible();
  await shown(page.getByTestId('confirm-delete-button')).click();
  await expect(card).toHaveCount(0);
});

test('a complaint with two pictures is answered by the admin team and replied to', async ({
  ownerPage: page,
  platform,
}, testInfo) => {
  const subject = 'Printer jams on every order';
  await openQuickAction(page, 'Settings');
  await shown(page.getByText('Complaints', { exact: true })).click();
  // Waits for a first card, so the list has loaded before the form is opened over it.
  await expect(shown(page.getByTestId(/^complaint-card-\d+$/)).first()).toBeVisible();

  await shown(page.getByTestId('new-complaint')).click();
  await shown(page.getByTestId('complaint-subject')).fill(subject);
  await shown(page.getByTestId('complaint-category')).click();
  await page.getByRole('menuitem', { name: 'Technical Issue' }).click();
  await shown(page.getByTestId('complaint-description')).fill(
    'The kitchen printer jams each time a new order arrives.',
  );
  // The pictures go in one after the other, since each needs its own chooser. The chooser opens
  // after two steps, the button and then the menu entry, so both are in the function handed to
  // chooseFile.
  for (const file of [picture('jam-1.png', [233, 30, 99]), picture('jam-2.png', [76, 175, 80])]) {
    await chooseFile(
      page,
      async () => {
        await shown(page.getByTestId('add-attachment')).click();
        await page.getByRole('menuitem', { name: 'From Gallery' }).click();
      },
      file,
    );
  }
  const tiles = shown(page.getByTestId('attachment-tile'));
  await expect(tiles).toHaveCount(2);
  // nth counts from 0, so this is the second tile: the tiles keep the order in which the pictures
  // were chosen.
  await expect(tiles.nth(1)).toContainText('jam-2.png');
  await screenshot(page, testInfo, 'submit-complaint');

  await shown(page.getByTestId('submit-complaint-button')).click();
  await expect(
    shown(page.getByText('Complaint submitted successfully! You will receive email updates.')),
  ).toBeVisible();
  // The new complaint is expected at the top of the list, above those that were there before.
  const firstCard = shown(page.getByTestId(/^complaint-card-\d+$/)).first();
  await expect(firstCard).toContainText(subject);
  await screenshot(page, testInfo, 'complaints-list');

  const complaintId = await complaintIdOf(page, platform, subject);
  const lines: string[] = [];
  // Both output streams go to the same array, and its lines become the failure message if the exit
  // code is not 0.
  const exitCode = await adminTool(
    ['respond', String(complaintId), 'Please restart the printer.', '--url', platform.url],
    {},
    { out: (line) => lines.push(line), err: (line) => lines.push(line) },
  );
  expect(exitCode, lines.join('\n')).toBe(0);

  // Opened after the admin's answer is stored, so the details screen loads with it.
  await firstCard.click();
  const adminBubble = shown(page.getByTestId('admin-bubble'));
  await expect(adminBubble).toContainText('Please restart the printer.');
  await expect(shown(page.getByTestId(/^attachment-\d+$/))).toHaveCount(2);
  // A tap puts the message bar away, so that the picture shows the reply bar.
  await page.getByTestId('message-bar').click();
  await screenshot(page, testInfo, 'complaint-details');

  await shown(page.getByTestId('response-input')).fill('Restarted, it works again.');
  await shown(page.getByTestId('send-response')).click();
  await expect(
    shown(page.getByText('Response sent successfully! Admin will be notified by email.')),
  ).toBeVisible();
  // One response from the admin and one from the owner make 2. The last is the owner's, so the
  // list runs from old to new.
  const responses = shown(page.getByTestId(/^response-\d+$/));
  await expect(responses).toHaveCount(2);
  await expect(responses.last()).toContainText('Restarted, it works again.');
  await expect(responses.last().getByTestId('owner-bubble')).toBeVisible();
});
