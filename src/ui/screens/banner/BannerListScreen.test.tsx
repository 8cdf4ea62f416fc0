/*
 * Renders the banner list over a stubbed service and checks the order of the cards and what a
 * failed picture leaves on screen and in the debug log.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setDebugLogSink } from '../../../core/utils/debugLog';
import { ApiResponse } from '../../../data/models/ApiResponse';
import { renderWithApp } from '../../testing/renderWithApp';
import { BannerListScreen } from './BannerListScreen';
import { buildBanner, buildBannerTestApp } from './testing/buildBannerTestApp';

describe('BannerListScreen', () => {
  test('banners are listed by display order', async () => {
    // The answer arrives in the order 2, 0, 1 with ids 3, 1, 2, so neither the arrival order nor a
    // sort by descending id would pass.
    const banners = [2, 0, 1].map((order) =>
      buildBanner({ id: order + 1, title: `Banner ${order}`, displayOrder: order }),
    );
    renderWithApp(
      <BannerListScreen />,
      buildBannerTestApp({ getBanners: () => ApiResponse.ok(banners) }),
    );
    await screen.findByText('Banner 0');
    expect(screen.getAllByText(/^Banner \d$/).map((title) => title.props.children)).toEqual([
      'Banner 0',
      'Banner 1',
      'Banner 2',
    ]);
  });

  test('a picture that cannot be loaded shows its address and the error, and is logged', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the earlier one is kept and put back in the
    // finally block, even when an expectation fails.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      renderWithApp(
        <BannerListScreen />,
        buildBannerTestApp({ getBanners: () => ApiResponse.ok([buildBanner()]) }),
      );
      // The error event is fired by hand, once the list has loaded and the image is mounted.
      fireEvent(await screen.findByTestId('banner-image'), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
      expect(await screen.findByText('Image Load Error')).toBeOnTheScreen();
      expect(screen.getByText('https://cdn.test/banners/3.jpg')).toBeOnTheScreen();
      expect(screen.getByText('Error: HTTP 404')).toBeOnTheScreen();
      expect(lines).toContain('Image load error for https://cdn.test/banners/3.jpg: HTTP 404');
    } finally {
      setDebugLogSink(previous);
    }
  });
});
