import { Platform } from 'react-native';

/**
 * The props of a scrolling page that holds nothing to focus (a page of figures): in a
 * browser it takes the keyboard's focus itself, so that the arrow keys scroll it, and is
 * announced as a region by its label. On Android and iOS a screen reader scrolls it as it
 * moves through the page, and these props are left out.
 */
export function scrollRegion(label: string) {
  return Platform.OS === 'web'
    ? ({ tabIndex: 0, role: 'region', 'aria-label': label } as const)
    : {};
}
