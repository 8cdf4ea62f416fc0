/*
 * Turns identifiers into request paths; nothing is sent from here. Numeric parameters pass through
 * `id`, while the device token is escaped as text. The public menu link is the exception: it is a
 * full address that reads the configuration when called, so a `ConfigError` would surface at that
 * call and not on import.
 */
import { getAppConfig } from '../config/AppConfig';

/** A path parameter in decimal; anything but a safe integer is escaped, never spliced in raw. */
function id(value: number): string {
  // 42 gives "42", while 1e21 is no safe integer and its text "1e+21" becomes "1e%2B21".
  return Number.isSafeInteger(value) ? value.toString(10) : encodeURIComponent(String(value));
}

/** The request paths that take identifiers, relative to the API base URL. */
export const ApiConstants = {
  shop: (shopId: number) => `/shops/${id(shopId)}`,
  // The folder's own slashes stay unescaped in the query: shop 7 gives "folder=shops/7/logo".
  uploadShopLogo: (shopId: number) => `/FileUpload/upload?folder=shops/${id(shopId)}/logo`,
  shopAnalytics: (shopId: number) => `/shops/${id(shopId)}/analytics`,

  shopCategories: (shopId: number) => `/shops/${id(shopId)}/categories`,
  reorderCategories: (shopId: number) => `/shops/${id(shopId)}/categories/reorder`,
  category: (categoryId: number) => `/categories/${id(categoryId)}`,

  categoryMenuItems: (categoryId: number) => `/categories/${id(categoryId)}/items`,
  menuItem: (menuItemId: number) => `/menuitems/${id(menuItemId)}`,
  toggleAvailability: (menuItemId: number) => `/menuitems/${id(menuItemId)}/toggle-availability`,
  menuItemOptions: (menuItemId: number) => `/menuitems/${id(menuItemId)}/options`,
  // Takes the option's id, not the menu item's. Both are plain numbers, so the compiler does not
  // notice a mix-up.
  optionValues: (optionId: number) => `/menuitemoptions/${id(optionId)}/values`,
  menuItemImages: (menuItemId: number) => `/menuitems/${id(menuItemId)}/images`,
  menuItemImage: (imageId: number) => `/menuitemimages/${id(imageId)}`,

  shopOrders: (shopId: number) => `/shops/${id(shopId)}/orders`,
  order: (orderId: number) => `/orders/${id(orderId)}`,
  orderStatus: (orderId: number) => `/orders/${id(orderId)}/status`,
  acknowledgeOrder: (orderId: number) => `/orders/${id(orderId)}/acknowledge`,
  // The month is neither padded nor range-checked: March 2025 gives "year=2025&month=3".
  exportOrders: (shopId: number, year: number, month: number) =>
    `/shops/${id(shopId)}/orders/export?year=${id(year)}&month=${id(month)}`,

  shopBanners: (shopId: number) => `/shops/${id(shopId)}/banners`,
  banner: (bannerId: number) => `/banners/${id(bannerId)}`,
  uploadBannerImage: (shopId: number) => `/shops/${id(shopId)}/banners/upload`,

  shopTaxes: (shopId: number) => `/shops/${id(shopId)}/taxes`,
  tax: (taxId: number) => `/taxes/${id(taxId)}`,

  shopComplaints: (shopId: number) => `/shops/${id(shopId)}/complaints`,
  complaint: (complaintId: number) => `/complaints/${id(complaintId)}`,
  complaintResponses: (complaintId: number) => `/complaints/${id(complaintId)}/responses`,
  uploadComplaintAttachment: (shopId: number) =>
    `/shops/${id(shopId)}/complaints/upload-attachment`,

  devices: '/devices',
  // Escaping keeps a token containing "/" or ":" within one path segment.
  device: (deviceToken: string) => `/devices/${encodeURIComponent(deviceToken)}`,

  /** The shop's public menu link; the server's public URL text is appended as it is. */
  getPublicMenuUrl: (publicUrl: string) => `${getAppConfig().menuSiteUrl}/menu-om?id=${publicUrl}`,
} as const;
