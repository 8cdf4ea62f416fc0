// The parts drawn with react-native-svg (the shop's QR code, the revenue chart), fetched
// together, as one chunk, the first time one of them shows: fetched apart, the drawing
// library they share would move into the first page's download.
export { RevenueChart } from '../screens/analytics/RevenueChart';
export { ShopQrDialog } from '../shop/ShopQrDialog';
