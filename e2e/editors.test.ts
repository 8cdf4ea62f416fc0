/*
 * Exercises the owner's editing screens, for shops, menu items, complaints, taxes and the QR
 * dialog, and in several tests compares the result with what the platform stored. The page does
 * the editing; apiData then reads the same record over REST, so a screen that only looks right
 * does not pass. Helpers at the top build pictures and a PDF in memory, which spares the tests any
 * files on disk. Most tests start from a page already signed in, while the QR test signs in itself
 * because it must alter the browser before the app loads.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';

import { DEMO_OWNER, expect, type Platform, test } from './fixtures';
import { failedLoad } from './support/consoleErrors';

/**
 * Used in the REST paths below; the description test also spells the id out as '/shops/1', so the
 * two have to change together.
 */
const GREEN_LEAF_ID = 1;
const PIZZA_CORNER = 'Pizza Corner';

/** What the owner sees: screens further down the stack stay in the page, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/** A small opaque PNG of one colour. */
function pngOf([red, green, blue]: [number, number, number]): Buffer {
  const png = new PNG({ width: 32, height: 32 });
  // Each pixel takes four bytes, red, green, blue and alpha, so 32 × 32 pixels make 4096 bytes and
  // 1024 steps. An alpha of 255 makes the pixel opaque.
  for (let offset = 0; offset < png.data.length; offset += 4) {
    png.data.set([red, green, blue, 255], offset);
  }
  return PNG.sync.write(png);
}

/** A one-page PDF, enough for the platform to take it as a PDF. */
const RECEIPT_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

async function ownerToken(platform: Platform): Promise<string> {
  const response = await platform.api('POST', '/auth/login', DEMO_OWNER);
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/** Reads one of the owner's endpoints through the REST API. */
async function apiData<T>(platform: Platform, path: string): Promise<T> {
  // Signs in anew for each read, so callers need no token. T is a plain cast: the shape of the
  // answer is not checked, only that the request succeeded.
  const response = await platform.api('GET', path, undefined, await ownerToken(platform));
  expect(response.ok, `GET ${path}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/**
 * The exact match keeps a label from also finding buttons whose names merely contain it.
 */
async function openQuickAction(page: Page, label: string) {
  await shown(page.getByRole('button', { name: label, exact: true })).click();
}

/** A picture of the screen at the phone's size and at a desktop's. */
async function screenshots(page: Page, testInfo: TestInfo, name: string) {
  // The first picture is taken at the current size, so the page must already be 412 × 915 for the
  // file name to be true. The last step restores that size for the steps that follow.
  await page.screenshot({ path: testInfo.outputPath(`${name}-412x915.png`) });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: testInfo.outputPath(`${name}-1280x800.png`) });
  await page.setViewportSize({ width: 412, height: 915 });
}

/** An item of Green Leaf Cafe's first category with five stored pictures. */
async function itemWithFivePictures(platform: Platform): Promise<string> {
  const token = await ownerToken(platform);
  const form = new FormData();
  form.append('folder', 'menu-items');
  const colours: [number, number, number][] = [
    [255, 107, 107],
    [81, 207, 102],
    [51, 154, 240],
    [132, 94, 247],
    [255, 169, 77],
  ];
  // Every picture is appended under the one field name 'files', as p0.png to p4.png.
  colours.forEach((colour, index) => {
    form.append(
      'files',
      new Blob([new Uint8Array(pngOf(colour))], { type: 'image/png' }),
      `p${index}.png`,
    );
  });
  // Content-Type is left out on purpose: fetch writes it for a FormData body, with the boundary
  // that separates the parts.
  const upload = await fetch(`${platform.url}/api/FileUpload/upload-multiple`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(upload.ok, 'the five pictures are stored').toBe(true);
  const { uploadedFiles } = (await upload.json()) as { uploadedFiles: { url: string }[] };
  const [category] = await apiData<{ id: number }[]>(
    platform,
    `/shops/${GREEN_LEAF_ID}/categories`,
  );
  const name = 'Five Picture Platter';
  // The urls are passed on in the order the upload returned them; index 0 becomes the primary
  // picture and the other four do not.
  const created = await platform.api(
    'POST',
    `/categories/${category!.id}/items`,
    {
      name,
      description: 'Shown from every side',
      price: 9,
      isAvailable: true,
      isFeatured: false,
      options: [],
      images: uploadedFiles.map(({ url }, index) => ({ imagePath: url, isPrimary: index === 0 })),
    },
    token,
  );
  expect(created.ok, 'the item is created with its five pictures').toBe(true);
  return name;
}

test('an emptied shop description is empty after a reload', async ({
  ownerPage: page,
  platform,
}) => {
  const before = await apiData<{ description: string | null }>(platform, `/shops/${GREEN_LEAF_ID}`);
  // Without a description at the start, the test would pass with nothing having been emptied.
  expect(before.description, 'the demo shop has a description to empty').toBeTruthy();

  await openQuickAction(page, 'Edit Shop');
  await shown(page.getByTestId('shop-description')).fill('');
  // The wait is set up before the click, as a quick answer could otherwise arrive with nobody
  // listening.
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith('/shops/1'),
  );
  await shown(page.getByRole('button', { name: 'Update Shop' })).click();
  // The empty string has to be sent explicitly; a body that left the field out would fail here.
  // Other fields in the body are ignored.
  expect((await saved).request().postDataJSON()).toMatchObject({ description: '' });
  await expect(shown(page.getByTestId('shop-editor'))).toHaveCount(0);
  // The address follows the screen shown once the browser's history has moved back.
  await page.waitForURL((url) => url.pathname === '/');

  // Reloading drops whatever the app held in memory, so the editor must load the shop again.
  await page.reload();
  await expect(shown(page.getByTestId('dashboard'))).toBeVisible();
  await openQuickAction(page, 'Edit Shop');
  // Waiting for the name first shows that the form has been filled; otherwise the empty
  // description could just be a form still loading.
  await expect(shown(page.getByTestId('shop-name'))).toHaveValue('Green Leaf Cafe');
  await expect(shown(page.getByTestId('shop-description'))).toHaveValue('');
  const after = await apiData<{ description: string | null }>(platform, `/shops/${GREEN_LEAF_ID}`);
  // Both null and '' count as empty.
  expect(after.description ?? '').toBe('');
});

test('"My Shops" deletes a shop after naming it, and the platform no longer has it', async ({
  ownerPage: page,
  platform,
}, testInfo) => {
  await shown(page.getByTestId('dashboard-menu')).click();
  await page.getByRole('menuitem', { name: 'My Shops' }).click();
  const card = shown(page.getByTestId(/^shop-card-\d+$/)).filter({ hasText: PIZZA_CORNER });
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: `More for ${PIZZA_CORNER}` }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(
    shown(
      page.getByText(
        `Are you sure you want to delete ${PIZZA_CORNER}? This action cannot be undone.`,
      ),
    ),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('delete-shop-412x915.png') });
  await shown(page.getByTestId('confirm-delete')).click();

  // The card's disappearance is awaited first because the read that follows is made once and not
  // retried.
  await expect(card).toHaveCount(0);
  const shops = await apiData<{ name: string }[]>(platform, '/shops');
  expect(shops.map((shop) => shop.name)).not.toContain(PIZZA_CORNER);
});

test('a sixth picture cannot be chosen for an item with five', async ({
  ownerPage: page,
  platform,
}) => {
  // The item is created before the Menu tab is opened, so that it exists when its card is looked
  // for.
  const name = await itemWithFivePictures(platform);
  await shown(page.getByTestId('tab-Menu')).click();
  const card = shown(page.getByTestId(/^menu-item-card-\d+$/)).filter({ hasText: name });
  await card.getByText(name).click();

  await expect(shown(page.getByText('Edit Item'))).toBeVisible();
  await expect(shown(page.getByTestId(/^existing-image-\d$/))).toHaveCount(5);
  // An absence check passes at once on a half-loaded screen. The five pictures and the vanished
  // overlay establish that the editor is ready before the missing add button is taken as
  // meaningful.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(shown(page.getByTestId('add-images'))).toHaveCount(0);
});

test('a complaint with a PDF attachment reaches the platform', async ({
  ownerPage: page,
  platform,
}, testInfo) => {
  const subject = 'Invoice total is wrong';
  await openQuickAction(page, 'Settings');
  await shown(page.getByText('Complaints', { exact: true })).click();
  await shown(page.getByTestId('new-complaint')).click();
  await shown(page.getByTestId('complaint-subject')).fill(subject);
  await shown(page.getByTestId('complaint-category')).click();
  await page.getByRole('menuitem', { name: 'Payment Issue' }).click();
  await shown(page.getByTestId('complaint-description')).fill(
    'The invoice of last week adds the delivery fee twice.',
  );
  // The listener must exist before the menu choice opens the chooser; it is awaited only after
  // that choice.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId('add-attachment')).click();
  await page.getByRole('menuitem', { name: 'PDF Document' }).click();
  await (
    await chooser
  ).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: RECEIPT_PDF });
  const tile = shown(page.getByTestId('attachment-tile'));
  await expect(tile).toContainText('receipt.pdf');
  await expect(tile.getByTestId('attachment-file-icon')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('complaint-pdf-412x915.png') });

  await shown(page.getByTestId('submit-complaint-button')).click();
  await expect(
    shown(page.getByText('Complaint submitted successfully! You will receive email updates.')),
  ).toBeVisible();

  // Looks through the first page of twenty for the subject, since the id is not known from the
  // screen.
  const page1 = await apiData<{ items: { id: number; subject: string }[] }>(
    platform,
    `/shops/${GREEN_LEAF_ID}/complaints?page=1&pageSize=20`,
  );
  const filed = page1.items.find((item) => item.subject === subject);
  expect(filed, 'the complaint is on the platform').toBeDefined();
  const complaint = await apiData<{ attachments: { fileName: string; fileType: string }[] }>(
    platform,
    `/complaints/${filed!.id}`,
  );
  // The array must hold exactly one attachment. Its other fields are free, and a type such as
  // 'application/pdf' satisfies the 'pdf' check.
  expect(complaint.attachments).toEqual([
    expect.objectContaining({ fileName: 'receipt.pdf', fileType: expect.stringContaining('pdf') }),
  ]);
});

test("a tax of 150 shows the platform's reason in the dialog", async ({
  ownerPage: page,
  platform,
  expectConsoleErrors,
}, testInfo) => {
  // The 400 answer makes the browser log a failed load, so that line is announced before the form
  // is sent.
  expectConsoleErrors(failedLoad(400, `/api/shops/${GREEN_LEAF_ID}/taxes`));
  await openQuickAction(page, 'Taxes');
  await shown(page.getByTestId('add-tax')).click();
  await shown(page.getByTestId('tax-name')).fill('Luxury Tax');
  await shown(page.getByTestId('tax-percentage')).fill('150');
  await shown(page.getByRole('button', { name: 'Add', exact: true })).click();

  const dialog = shown(page.getByTestId('add-tax-dialog'));
  await expect(dialog.getByTestId('tax-refusal')).toHaveText(
    'The Percentage field must be between 0 and 100.',
  );
  // The refusal must leave the dialog open, and the read below confirms that no such tax was
  // stored.
  await expect(dialog).toBeVisible();
  await screenshots(page, testInfo, 'tax-refusal');
  const taxes = await apiData<{ name: string }[]>(platform, `/shops/${GREEN_LEAF_ID}/taxes`);
  expect(taxes.map((tax) => tax.name)).not.toContain('Luxury Tax');
});

test('saved option groups show as saved; only a new value is a field', async ({
  ownerPage: page,
}, testInfo) => {
  await shown(page.getByTestId('tab-Menu')).click();
  const card = shown(page.getByTestId(/^menu-item-card-\d+$/)).filter({ hasText: 'Caffe Latte' });
  await card.getByText('Caffe Latte').click();
  await expect(shown(page.getByText('Edit Item'))).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  const saved = shown(page.getByTestId('saved-option-1'));
  await expect(saved).toContainText('Saved options cannot be changed or removed here.');
  await expect(shown(page.getByTestId('option-name-1'))).toHaveCount(0);
  await shown(page.getByTestId('add-value-1')).click();
  // One value field after one press of the add button: the values already saved are not offered as
  // fields.
  await expect(shown(page.getByTestId(/^value-name-1-\d$/))).toHaveCount(1);
  await saved.scrollIntoViewIfNeeded();
  await screenshots(page, testInfo, 'saved-option-groups');
});

test('the QR dialog offers "Share" where the browser shares pictures', async ({
  page,
  platform,
}, testInfo) => {
  void platform;
  // This Chromium has no share sheet; one that takes PNG files is stood in, recording.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it has to be registered ahead of goto.
    // It executes inside the browser and cannot reach variables of the test, which is why the
    // record is kept on window.
    const shared: string[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      // A call without files gives true, because every() holds for an empty list.
      canShare: (data: { files?: File[] }) =>
        (data.files ?? []).every((file) => file.type === 'image/png'),
      share: async (data: { files: File[] }) => {
        shared.push(...data.files.map((file) => `${file.name} ${file.type}`));
      },
    });
  });
  await page.goto('/');
  await shown(page.getByLabel('Email', { exact: true })).fill(DEMO_OWNER.email);
  await shown(page.getByLabel('Password', { exact: true })).fill(DEMO_OWNER.password);
  await shown(page.getByLabel('Password', { exact: true })).press('Enter');
  await expect(shown(page.getByTestId('dashboard'))).toBeVisible();

  await shown(page.getByTestId('qr-button')).click();
  const share = shown(page.getByTestId('qr-share'));
  await expect(share).toBeVisible();
  await screenshots(page, testInfo, 'qr-share');
  await share.click();
  // Sharing is asynchronous, so the record is polled until it holds the single entry
  // 'qr_code_1.png image/png'.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles))
    .toEqual([`qr_code_${GREEN_LEAF_ID}.png image/png`]);
});
