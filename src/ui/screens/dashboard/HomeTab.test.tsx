/*
 * Checks the Home tab in two ways: the column arithmetic as a plain function, and the whole tab
 * rendered in Arabic against a built dashboard app.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startLanguage } from '../../../core/i18n/i18n';
import { renderWithApp } from '../../testing/renderWithApp';
import { HomeTab, quickActionColumns } from './HomeTab';
import { buildDashboardApp, buildShop } from './testing/buildDashboardApp';

// The widths sit around the limits: 599 is still a phone, while 600 leaves 568 after the padding
// and fits three cards. From 1280 up, the width is capped at 1200 and five cards are the ceiling.
describe('quickActionColumns', () => {
  test.each([
    [0, 2],
    [412, 2],
    [599, 2],
    [600, 3],
    [800, 4],
    [1280, 5],
    [2560, 5],
  ])('at %d wide the quick actions sit %d to a row', (width, columns) => {
    expect(quickActionColumns(width)).toBe(columns);
  });
});

test("in Arabic the Home tab reads in Arabic, with today's money as the shop writes it", async () => {
  // The language is shared by the whole test run, so it is set before rendering and put back to
  // English in `finally`, even when an expectation fails.
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    const shop = buildShop({
      id: 1,
      name: 'مقهى الورقة الخضراء',
      currencySymbol: 'OMR',
      priceDecimalPlaces: 3,
      isPublished: true,
      orderCount: 12,
      isCartEnabled: true,
    });
    const onAction = jest.fn();
    renderWithApp(<HomeTab shop={shop} onAction={onAction} />, {
      registry: buildDashboardApp([shop]).registry,
    });

    // Waits for today's line to appear; the checks after it can then read the screen directly. The
    // three decimals come from `priceDecimalPlaces`, and the 12 orders of the shop don't count as
    // today's.
    expect(await screen.findByText('لا توجد طلبات · OMR 0.000')).toBeOnTheScreen();
    for (const text of ['منشور', 'الطلبات', 'الأصناف', 'الأقسام', 'اليوم', 'إجراءات سريعة']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'إجراءات سريعة' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تصدير CSV' }));
    expect(onAction).toHaveBeenCalledWith('exportCsv');

    fireEvent.press(screen.getByText('إيقاف الطلبات الجديدة مؤقتًا'));
    for (const text of ['15 دقيقة', '30 دقيقة', '60 دقيقة', 'حتى أستأنف']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  } finally {
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});
