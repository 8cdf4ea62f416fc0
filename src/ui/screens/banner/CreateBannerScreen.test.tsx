/*
 * Tests the create form against a stubbed banner service and a fake image picker.
 * `saveWithPicture` drives the form from picking a picture to pressing the create button, and the
 * tests then check the recorded calls or the message on screen. The shop picked at the start has
 * id 5, which is why that number leads the expected arguments.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import type { JsonObject } from '../../../data/models/json';
import { Shop } from '../../../data/models/Shop';
import { buildPickedImage } from '../../../platform/imagePicker/fake';
import { ShopProvider } from '../../../providers/ShopProvider';
import { renderWithApp } from '../../testing/renderWithApp';
import { CreateBannerScreen } from './CreateBannerScreen';
import { type BannerAnswers, buildBanner, buildBannerTestApp } from './testing/buildBannerTestApp';

/**
 * Returns right after the press, without waiting for the save, so callers must wait for a call or
 * a message before they assert.
 */
async function saveWithPicture(
  answers: Partial<BannerAnswers>,
  { pickedMeanwhile }: { pickedMeanwhile?: Shop } = {},
) {
  const app = buildBannerTestApp(answers);
  // The answer is set before rendering, so it is ready when the pick button is pressed.
  app.imagePicker.willAnswer(buildPickedImage({ path: '/storage/DCIM/a.jpg' }));
  renderWithApp(<CreateBannerScreen />, app);
  fireEvent.press(await screen.findByText('Pick Image'));
  // The create button is disabled until the form holds a picture, so pressing it before this text
  // appears would do nothing.
  expect(await screen.findByText('Image selected')).toBeOnTheScreen();
  // The switch happens after the form has opened and before the save, the moment at which a form
  // that reads the shop late would go wrong.
  if (pickedMeanwhile) app.registry.get(ShopProvider).selectedShop = pickedMeanwhile;
  // The subtitle is blank but not empty, while the title is never touched; together they cover
  // both kinds of blank text.
  fireEvent.changeText(screen.getByTestId('banner-subtitle'), '   ');
  fireEvent.press(screen.getByTestId('create-banner-button'));
  return app;
}

describe('CreateBannerScreen', () => {
  test('the picture is uploaded first; blank texts are left out of the new banner', async () => {
    const app = await saveWithPicture({
      uploadBannerImage: () => ApiResponse.ok<JsonObject>({ imagePath: 'https://cdn.test/a.jpg' }),
      createBanner: () => ApiResponse.ok(buildBanner({ id: 8 })),
    });
    await waitFor(() => expect(app.service.callsTo('createBanner')).toHaveLength(1));
    expect(app.service.callsTo('uploadBannerImage')).toEqual([[5, '/storage/DCIM/a.jpg']]);
    // The stub records the request's JSON, so this checks the body itself: the uploaded address
    // and the order, with neither `title` nor `subtitle`.
    expect(app.service.callsTo('createBanner')).toEqual([
      [5, { imagePath: 'https://cdn.test/a.jpg', displayOrder: 0 }],
    ]);
    expect(app.imagePicker.calls).toEqual([
      { source: 'gallery', options: { maxWidth: 1920, maxHeight: 1080, quality: 85 } },
    ]);
  });

  test('the banner goes to the shop the form opened for, whatever shop is picked after', async () => {
    const app = await saveWithPicture(
      {
        uploadBannerImage: () =>
          ApiResponse.ok<JsonObject>({ imagePath: 'https://cdn.test/a.jpg' }),
        createBanner: () => ApiResponse.ok(buildBanner({ id: 8 })),
      },
      { pickedMeanwhile: Shop.fromJson({ id: 9, name: 'Pizza Corner' }) },
    );
    await waitFor(() => expect(app.service.callsTo('createBanner')).toHaveLength(1));
    expect(app.service.callsTo('uploadBannerImage')).toEqual([[5, '/storage/DCIM/a.jpg']]);
    // The first argument is the shop id. It would be 9 if the form read the selected shop at save
    // time.
    expect(app.service.callsTo('createBanner')[0]?.[0]).toBe(5);
  });

  // The cases reach three different exits of the save: no data at all, data from which no path can
  // be read, and a failed response. The first two show the form's own text, the last the
  // response's message.
  test.each([
    {
      answer: 'a success without data',
      upload: ApiResponse.ok<JsonObject>(null),
      message: 'Error: Failed to upload image',
    },
    {
      answer: 'data without "imagePath"',
      upload: ApiResponse.ok<JsonObject>({ url: 'https://cdn.test/a.jpg' }),
      message: 'Error: Failed to upload image',
    },
    {
      answer: 'a refusal',
      upload: ApiResponse.failure<JsonObject>('File too large'),
      message: 'Error: File too large',
    },
  ])(
    'an upload answered with $answer fails the save with "$message"',
    async ({ upload, message }) => {
      const app = await saveWithPicture({ uploadBannerImage: () => upload });
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // Checked after the message has appeared, when the save has already failed, so an empty list
      // is not just a call that has yet to come.
      expect(app.service.callsTo('createBanner')).toEqual([]);
    },
  );

  test('no switch pretends to choose whether the banner shows: the form says it shows at once', async () => {
    renderWithApp(<CreateBannerScreen />, buildBannerTestApp({}));
    expect(await screen.findByText('A new banner is shown in the app at once.')).toBeOnTheScreen();
    // `queryByRole` gives null for no match where `getByRole` would throw. The awaited text above
    // proves the form is rendered by then.
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
