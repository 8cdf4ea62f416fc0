/*
 * Compares built request paths and the public menu link with their exact text.
 */
import { getAppConfig } from '../config/AppConfig';
import { ApiConstants } from './ApiConstants';

// The table calls the builders directly, one row per shape of path. The last row shows that a
// value that is no integer still gives a path instead of an error.
test.each([
  [ApiConstants.shop(12), '/shops/12'],
  [ApiConstants.uploadShopLogo(12), '/FileUpload/upload?folder=shops/12/logo'],
  [ApiConstants.reorderCategories(3), '/shops/3/categories/reorder'],
  [ApiConstants.categoryMenuItems(4), '/categories/4/items'],
  [ApiConstants.optionValues(5), '/menuitemoptions/5/values'],
  [ApiConstants.menuItemImage(6), '/menuitemimages/6'],
  [ApiConstants.toggleAvailability(7), '/menuitems/7/toggle-availability'],
  [ApiConstants.exportOrders(1, 2024, 3), '/shops/1/orders/export?year=2024&month=3'],
  [ApiConstants.uploadComplaintAttachment(8), '/shops/8/complaints/upload-attachment'],
  [ApiConstants.shop(Number.NaN), '/shops/NaN'],
])('builds %s', (path, expected) => {
  expect(path).toBe(expected);
});

test('the public menu link ends in the public URL as the server gave it', () => {
  // Read from the configuration because the site depends on the build's environment.
  const site = getAppConfig().menuSiteUrl;
  expect(ApiConstants.getPublicMenuUrl('cafe-1')).toBe(`${site}/menu-om?id=cafe-1`);
  expect(ApiConstants.getPublicMenuUrl('')).toBe(`${site}/menu-om?id=`);
});
