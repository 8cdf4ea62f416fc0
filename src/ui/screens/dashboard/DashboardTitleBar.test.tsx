/*
 * Renders the title bar inside a full app registry and checks the name a screen reader gets for
 * its shop selector, in English and in Arabic. Each case switches the app's language, renders the
 * bar with one picked shop and finds the selector by role and name.
 */
import { screen } from '@testing-library/react-native';

import { startLanguage } from '../../../i18n/i18n';
import { renderWithApp } from '../../testing/renderWithApp';
import { DashboardTitleBar } from './DashboardTitleBar';
import { buildDashboardApp, buildShop } from './testing/buildDashboardApp';

const GREEN_LEAF = buildShop({ id: 1, name: 'Green Leaf Cafe' });

function showTitleBar() {
  const app = buildDashboardApp([GREEN_LEAF]);
  renderWithApp(
    <DashboardTitleBar
      hasShops
      selectedShop={GREEN_LEAF}
      isShopListOpen={false}
      onShopListToggle={() => undefined}
      onQrCode={() => undefined}
      onMyShops={() => undefined}
      onLogout={() => undefined}
    />,
    { registry: app.registry },
  );
}

describe("the title bar's shop selector", () => {
  test.each([
    ['en' as const, 'Green Leaf Cafe, select shop'],
    ['ar' as const, 'Green Leaf Cafe، اختيار المتجر'],
  ])('in %s is named by the shop it shows, then by what it does: %p', async (language, name) => {
    // The language is shared by the whole app, so the finally block below puts English back even
    // when an expectation fails.
    await startLanguage({ language, digits: 'latin' });
    try {
      showTitleBar();
      const selector = await screen.findByRole('button', { name });
      expect(selector).toBe(screen.getByTestId('shop-selector'));
      expect(selector).toHaveTextContent('Green Leaf Cafe', { exact: false });
    } finally {
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });
});
