/*
 * Checks the web launcher with window.open replaced by a recorder, importing the web module by its
 * explicit name.
 */
import { urlLauncher as webUrlLauncher } from './index.web';

const WHATSAPP_LINK = 'https://wa.me/96891234567?text=Order%20A-1';

describe('the web launcher', () => {
  const opened: unknown[][] = [];
  const originalOpen = window.open;
  beforeEach(() => {
    // Emptied in place, since the recorder and the tests share this one array.
    opened.length = 0;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  afterEach(() => {
    // Puts the real function back so the replacement does not outlive the test.
    window.open = originalOpen;
  });

  test('opens an allowed link in a new tab that gets no handle on the app', async () => {
    await webUrlLauncher.openUrl(WHATSAPP_LINK);
    expect(opened).toEqual([[WHATSAPP_LINK, '_blank', 'noopener,noreferrer']]);
  });

  test('refuses any other kind of link', async () => {
    await expect(webUrlLauncher.openUrl('javascript:alert(1)')).rejects.toThrow(
      'Only web, WhatsApp and phone links can be opened',
    );
    expect(opened).toEqual([]);
  });
});
