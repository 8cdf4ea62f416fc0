/*
 * Checks that the device launcher passes an https link to Linking and stops other schemes first.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './index';

const WHATSAPP_LINK = 'https://wa.me/96891234567?text=Order%20A-1';

describe('the device launcher', () => {
  // Without this the link opened in the first test would break the not-called check in the second.
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  test('hands an https link to the system', async () => {
    await urlLauncher.openUrl(WHATSAPP_LINK);
    expect(Linking.openURL).toHaveBeenCalledWith(WHATSAPP_LINK);
  });

  test('refuses any other kind of link without handing it over', async () => {
    await expect(urlLauncher.openUrl('intent://send#Intent;end')).rejects.toThrow(
      'Only web, WhatsApp and phone links can be opened',
    );
    expect(await urlLauncher.canOpenUrl('file:///etc/hosts')).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
