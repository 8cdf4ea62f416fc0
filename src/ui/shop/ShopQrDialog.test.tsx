import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { getAppConfig } from '../../core/config/AppConfig';
import { setDebugLogSink } from '../../core/utils/debugLog';
import type { Shop } from '../../data/models/Shop';
import { buildDashboardApp, buildShop } from '../screens/dashboard/testing/buildDashboardApp';
import { renderWithApp } from '../testing/renderWithApp';
import { ShopQrDialog } from './ShopQrDialog';

// Replaces the debug log's sink with one that does nothing, so that log lines do not clutter the
// test output.
beforeAll(() => setDebugLogSink(() => undefined));

/**
 * Really unmounts the dialog on close, which is what the test about closing during a save depends
 * on.
 */
function Host({ shop }: { shop: Shop }) {
  const [isOpen, setIsOpen] = useState(true);
  return isOpen ? (
    <ShopQrDialog shop={shop} onClose={() => setIsOpen(false)} />
  ) : (
    <Text>Closed</Text>
  );
}

/**
 * Waits for the title before returning, so the tests can press buttons at once. The returned app
 * gives access to the recorded calls.
 */
async function showDialog(fields: { id: number; publicUrl?: string }) {
  const shop = buildShop(fields);
  const app = buildDashboardApp([shop]);
  renderWithApp(<Host shop={shop} />, { registry: app.registry });
  await screen.findByText('Shop QR Code');
  return app;
}

/**
 * Gives null while no bar is shown; the expectation then fails and waitFor simply tries again.
 */
const messageBar = () => screen.queryByTestId('message-bar');

describe('ShopQrDialog', () => {
  test('shows and copies the public menu link of the shop', async () => {
    const app = await showDialog({ id: 42, publicUrl: 'abc123' });
    const link = `${getAppConfig().menuSiteUrl}/menu-om?id=abc123`;
    expect(screen.getByTestId('qr-link')).toHaveTextContent(link);
    fireEvent.press(screen.getByText('Copy Link'));
    await waitFor(() => expect(messageBar()).toHaveTextContent('Link copied to clipboard'));
    expect(app.clipboard.texts).toEqual([link]);
  });

  test('saving captures the white square at ratio 3 into qr_code_{id}.png, every time', async () => {
    const app = await showDialog({ id: 42, publicUrl: 'anything' });
    // Waiting for the count to reach the round makes the second press start after the first save
    // has reached the gallery.
    for (let round = 1; round <= 2; round += 1) {
      fireEvent.press(screen.getByText('Save to Gallery'));
      await waitFor(() => expect(app.gallery.savedPaths).toHaveLength(round));
    }
    expect(messageBar()).toHaveTextContent('QR Code saved to gallery');
    // No layout event is fired in this test, so the size is the dialog's initial one: 200 + 2 * 8
    // = 216.
    expect(app.viewCapture.calls[0]).toMatchObject({
      pixelRatio: 3,
      size: { width: 216, height: 216 },
    });
    expect(app.files.writes).toEqual(['/data/cache/qr_code_42.png', '/data/cache/qr_code_42.png']);
    expect(app.gallery.savedPaths).toEqual(app.files.writes);
  });

  test.each([
    ['no picture comes back', 'Could not convert QR code to image'],
    ['the gallery refuses it', 'Permission to access the gallery was denied'],
  ])('a save where %s shows the failure', async (failure, text) => {
    const app = await showDialog({ id: 7 });
    // The first column is both part of the test's name and the key compared here, so the two texts
    // must stay identical. In the other row the expected text is itself the error that the gallery
    // raises.
    if (failure === 'no picture comes back') app.viewCapture.result = null;
    else app.gallery.failure = new Error(text);
    fireEvent.press(screen.getByText('Save to Gallery'));
    await waitFor(() => expect(messageBar()).toHaveTextContent(`Failed to save QR Code: ${text}`));
  });

  test('closing the dialog while a save runs shows no further message', async () => {
    const app = await showDialog({ id: 7 });
    let finishSave = () => undefined as void;
    // The promise's executor runs at once, so finishSave is already the real resolver when the
    // button is pressed.
    app.gallery.gate = new Promise<void>((resolve) => (finishSave = resolve));
    fireEvent.press(screen.getByText('Save to Gallery'));
    await waitFor(() => expect(messageBar()).toHaveTextContent('Saving QR Code...'));
    fireEvent.press(screen.getByLabelText('Close'));
    await screen.findByText('Closed');
    // Lets the save run to its end after the dialog has gone; act also processes the steps that
    // follow the resolved promise.
    await act(async () => finishSave());
    expect(app.gallery.savedPaths).toEqual(['/data/cache/qr_code_7.png']);
    // The old text still standing shows that the success message was held back.
    expect(messageBar()).toHaveTextContent('Saving QR Code...');
  });

  test('"Share" hands the QR picture to the share sheet', async () => {
    const app = await showDialog({ id: 42, publicUrl: 'abc123' });
    // The button appears only after the files object has answered whether sharing is possible,
    // hence the waiting query.
    fireEvent.press(await screen.findByText('Share'));
    await waitFor(() => expect(app.files.shares).toHaveLength(1));
    expect(app.files.shares[0]).toEqual({
      path: '/data/cache/qr_code_42.png',
      subject: 'Shop 42 menu',
      mimeType: 'image/png',
    });
    expect(app.viewCapture.calls[0]).toMatchObject({ pixelRatio: 3 });
    expect(screen.getByText('Copy Link')).toBeOnTheScreen();
  });

  test('without a share sheet there is no "Share"', async () => {
    const shop = buildShop({ id: 42 });
    const app = buildDashboardApp([shop]);
    // Must be set before rendering, because the dialog asks once as it mounts. That is why
    // showDialog is not used here.
    app.files.hasShareSheet = false;
    renderWithApp(<Host shop={shop} />, { registry: app.registry });
    await screen.findByText('Shop QR Code');
    // Gives the answer about sharing time to arrive. "Share" is absent from the first drawing in
    // any case, so checking earlier would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByText('Share')).toBeNull();
    expect(screen.getByText('Save to Gallery')).toBeOnTheScreen();
  });
});
