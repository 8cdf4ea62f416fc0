/*
 * Drives the shop editor through the rendered app, with a shop service and an image picker that
 * record their calls and can be told to fail. Each test opens the editor over a plain launcher
 * screen, fills fields or presses buttons, then checks both what is on screen and what reached the
 * service. The launcher's text coming back into view is the sign that the editor has closed.
 * Failures and picker answers are set before the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { getAppConfig } from '../../../core/config/AppConfig';
import type { Shop } from '../../../data/models/Shop';
import { startLanguage } from '../../../i18n/i18n';
import { buildPickedImage } from '../../../platform/imagePicker/fake';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { renderWithApp } from '../../testing/renderWithApp';
import { buildShop, buildShopTestApp } from './testing/buildShopTestApp';

/** The screen under the editor: it opens the editor once, as the dashboard does. */
function Launcher({ shop }: { shop?: Shop }) {
  // The effect must not run again once the editor closes, or it would open it anew; that holds
  // while `navigation` and `shop` keep their identity.
  const navigation = useAppNavigation();
  useEffect(() => {
    if (shop) navigation.navigate('/shop/edit', shop);
    else navigation.navigate('/shop/create');
  }, [navigation, shop]);
  return <Text>Below the editor</Text>;
}

/**
 * With a shop the editor opens for editing and that shop is the app's only one; without, it opens
 * for creating while one default shop exists. Waiting for the editor here lets callers use the
 * immediate `getBy` queries straight away.
 */
async function openEditor(shop?: Shop) {
  const app = await buildShopTestApp({ shops: shop ? [shop] : [buildShop()] });
  const view = renderWithApp(<Launcher shop={shop} />, app);
  await screen.findByTestId('shop-editor');
  return { ...app, ...view };
}

/**
 * Keys are the ends of test ids, so `name` types into "shop-name"; a key without a field on screen
 * throws.
 */
function fill(fields: Record<string, string>) {
  for (const [key, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`shop-${key}`), value);
  }
}

/**
 * The spaces around the name are deliberate: the create test expects 'Harbour Bites' to be sent.
 */
const VALID = {
  name: ' Harbour Bites ',
  address: '1 Quay Street',
  city: 'Sur',
  phone: '+96890000002',
  email: 'bites@zestia.test',
};

// Each row overrides only the fields it is about, so the other values stay valid and cannot cause
// the refusal. The email rows probe the last part of the domain: one letter, a digit inside, and 1
// + 63 = 64 letters, one more than a DNS label may have.
test.each([
  [{ name: '', address: '', city: '' }, ['Please enter shop name', 'Required', 'Required']],
  [{ phone: '', email: '' }, ['Please enter phone number', 'Please enter email address']],
  [{ email: 'bites.zestia.test' }, ['Invalid email address']],
  [{ email: 'bites@zestia.t' }, ['Invalid email address']],
  [{ email: 'bites@zestia.c0ffee' }, ['Invalid email address']],
  [{ email: 'bites@zestia.t' + 'e'.repeat(63) }, ['Invalid email address']],
  [{ email: 'bites @zestia.test' }, ['Invalid email address']],
  [{ name: '   ', phone: ' ' }, ['Please enter shop name', 'Please enter phone number']],
  [{ googleMapLink: 'HTTPS://MAPS.EXAMPLE.COM' }, ['Please enter a valid Google Maps URL']],
  [{ videoUrl: 'https://vimeo.com/1234' }, ['Please enter a valid YouTube URL']],
])('the form %j is refused with %j and nothing is sent', async (changes, messages) => {
  const app = await openEditor();

  fill({ ...VALID, ...changes });
  fireEvent.press(screen.getByText('Create Shop'));

  // The messages appear some time after the press; once the first is found, the others are read
  // without waiting.
  await screen.findByText(messages[0]!);
  for (const message of messages) {
    // A message can be due more than once: in the first row 'Required' is listed for two fields,
    // so exactly two must be on screen.
    const count = messages.filter((other) => other === message).length;
    expect(screen.getAllByText(message)).toHaveLength(count);
  }
  expect(app.shopService.callsTo('createShop')).toEqual([]);
});

test('a new shop sends its trimmed texts without the blank description and closes the editor', async () => {
  const app = await openEditor();
  expect(screen.queryByText('Shop Logo')).not.toBeOnTheScreen();
  expect(screen.queryByText('Published')).not.toBeOnTheScreen();

  fill({ ...VALID, googleMapLink: 'https://www.google.com/place/cafe', description: '   ' });
  await act(async () => fireEvent.press(screen.getByText('Create Shop')));

  expect(await screen.findByText('Below the editor')).toBeOnTheScreen();
  // `toEqual` compares the whole list, so a second call or a description sent as '' would fail; a
  // key whose value is undefined counts as absent.
  expect(app.shopService.callsTo('createShop')).toEqual([
    [
      {
        name: 'Harbour Bites',
        address: '1 Quay Street',
        city: 'Sur',
        phone: '+96890000002',
        email: 'bites@zestia.test',
        googleMapLink: 'https://www.google.com/place/cafe',
      },
    ],
  ]);
  expect(app.shops.selectedShop?.name).toBe('Harbour Bites');
});

test.each(['owner+shop@gmail.com', 'hello@green-leaf.coffee', 'trips@go.travel', 'a.b@c.om'])(
  'the address %s is accepted',
  async (email) => {
    const app = await openEditor();
    fill({ ...VALID, email });
    await act(async () => fireEvent.press(screen.getByText('Create Shop')));
    expect(await screen.findByText('Below the editor')).toBeOnTheScreen();
    // Takes the first argument of the first call; only the email is compared, the other fields
    // being covered by the test above.
    expect(app.shopService.callsTo('createShop')[0]?.[0]).toMatchObject({ email });
  },
);

test('an edit sends the texts and the three switches, false included, and an emptied text as ""', async () => {
  // The description must start with a text, since an emptied field is sent as '' while the map
  // link, empty from the start, is left out of the expected call.
  const shop = buildShop({ description: 'Fresh salads', videoUrl: 'https://youtu.be/abc' });
  const app = await openEditor(shop);
  expect(screen.getByText('Show YouTube Video')).toBeOnTheScreen();

  // The description had a value and is emptied; the map link had none and stays empty.
  fill({ description: ' ', name: 'Green Leaf Kitchen' });
  // Only this switch is changed; the cart and video switches are still expected in the call, with
  // the values they had.
  fireEvent(screen.getByTestId('shop-published-switch'), 'valueChange', false);
  await act(async () => fireEvent.press(screen.getByText('Update Shop')));

  await screen.findByText('Below the editor');
  expect(app.shopService.callsTo('updateShop')).toEqual([
    [
      1,
      {
        name: 'Green Leaf Kitchen',
        description: '',
        address: '12 Harbour Road',
        city: 'Muscat',
        phone: '+96890000001',
        email: 'greenleaf@zestia.test',
        isPublished: false,
        isCartEnabled: true,
        videoUrl: 'https://youtu.be/abc',
        isVideoEnabled: true,
      },
    ],
  ]);
});

test('a refused save keeps the editor open with the message in the banner', async () => {
  const app = await openEditor(buildShop());
  // The text set here is the one the banner must show.
  app.shopService.failures.updateShop = 'A shop with this name already exists.';

  await act(async () => fireEvent.press(screen.getByText('Update Shop')));

  expect(await screen.findByText('A shop with this name already exists.')).toBeOnTheScreen();
  expect(screen.getByTestId('shop-editor')).toBeOnTheScreen();
});

test('an uploaded logo is picked at most 512 × 512, stored on the shop, and shown at once', async () => {
  const app = await openEditor(buildShop({ logoPath: '/uploads/shops/1/logo/old.png' }));
  app.picker.willAnswer(buildPickedImage({ fileName: 'logo.jpg' }));
  // A stored path that starts with a slash is drawn with the API base address in front of it.
  expect(screen.getByTestId('logo-network')).toHaveProp('source', {
    uri: `${getAppConfig().apiBaseUrl}/uploads/shops/1/logo/old.png`,
  });

  await act(async () => fireEvent.press(screen.getByText('Upload Logo')));

  expect(await screen.findByText('Shop logo updated successfully')).toBeOnTheScreen();
  expect(app.picker.calls).toEqual([
    { source: 'gallery', options: { maxWidth: 512, maxHeight: 512 } },
  ]);
  // Saving a logo takes two calls: the picked file is uploaded for shop 1, then the returned
  // address is stored with an update that carries nothing but `logoPath`.
  expect(app.shopService.callsTo('uploadLogo')).toEqual([[1, '/data/cache/ImagePicker/logo.jpg']]);
  expect(app.shopService.callsTo('updateShop')).toEqual([
    [1, { logoPath: app.shopService.uploadedUrl }],
  ]);
  expect(app.shops.selectedShop?.logoPath).toBe(app.shopService.uploadedUrl);
  expect(screen.getByTestId('logo-network')).toHaveProp('source', {
    uri: app.shopService.uploadedUrl,
  });
  expect(screen.queryByTestId('logo-progress')).toBeNull();
});

test('the logo preview shows a progress indicator over the picture while it uploads', async () => {
  const app = await openEditor(buildShop());
  app.picker.willAnswer(buildPickedImage({ fileName: 'logo.jpg' }));
  // Does nothing until the upload starts and puts its own resolver here.
  let finishUpload: () => void = () => undefined;
  // The original method is bound before it is replaced, so that the replacement can still call it
  // with the right `this` instead of calling itself.
  const uploadLogo = app.shopService.uploadLogo.bind(app.shopService);
  app.shopService.uploadLogo = (id, path) =>
    new Promise((resolve) => {
      finishUpload = () => resolve(uploadLogo(id, path));
    });

  // The upload stays pending after this press, which holds the editor in its uploading state for
  // the checks that follow.
  fireEvent.press(screen.getByText('Upload Logo'));

  expect(await screen.findByTestId('logo-progress')).toBeOnTheScreen();
  expect(screen.getByTestId('logo-picked')).toBeOnTheScreen();
  expect(screen.getByText('Uploading...')).toBeOnTheScreen();
  // Runs the real fake upload and settles the held promise, inside `act` so that the resulting
  // renders are applied before the next check.
  await act(async () => finishUpload());
  expect(await screen.findByText('Shop logo updated successfully')).toBeOnTheScreen();
  expect(screen.queryByTestId('logo-progress')).toBeNull();
});

test.each([
  ['the upload fails', 'Payload too large', 'Failed to upload logo: Payload too large'],
  ['the picker fails', new Error('Permission denied'), 'Error picking image: Permission denied'],
])('when %s the owner is told', async (_, failure, message) => {
  const app = await openEditor(buildShop());
  // The kind of value picks the failing step: an Error makes the picker itself fail, while a text
  // lets a picture be picked and then fails its upload.
  if (failure instanceof Error) {
    app.picker.willAnswer(failure);
  } else {
    app.picker.willAnswer(buildPickedImage());
    app.shopService.failures.uploadLogo = failure;
  }

  await act(async () => fireEvent.press(screen.getByText('Upload Logo')));

  await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent(message));
  // After either failure the preview is back to the placeholder, as this shop had no logo before.
  expect(screen.getByTestId('logo-placeholder')).toBeOnTheScreen();
});

test('in Arabic the editor, its switches and its checks read in Arabic', async () => {
  // The language is shared beyond the app built here, so it is started before the editor is drawn
  // and put back in `finally`, even when a check fails.
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    const app = await openEditor(buildShop());
    expect(screen.getByText('شعار المتجر')).toBeOnTheScreen();
    expect(screen.getByLabelText('لا يوجد شعار بعد')).toHaveProp('accessibilityRole', 'image');
    expect(screen.getByText('المقاس المقترح: 512×512 بكسل')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'منشور' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'الإضافة إلى السلة' })).toBeChecked();

    fill({ name: ' ', email: 'greenleaf.zestia.test' });
    await act(async () => fireEvent.press(screen.getByText('تحديث المتجر')));
    expect(await screen.findByText('يرجى إدخال اسم المتجر')).toBeOnTheScreen();
    expect(screen.getByText('عنوان البريد الإلكتروني غير صالح')).toBeOnTheScreen();
    expect(app.shopService.callsTo('updateShop')).toEqual([]);
  } finally {
    // The editor is still drawn: it follows the switch back.
    await act(() => startLanguage({ language: 'en', digits: 'latin' }));
  }
});
