// The web app's service worker, registered once an owner is signed in. It shows the order
// notices (src/platform/orderAlerts/index.web.ts) and, when one is tapped, brings the app's
// window forward and tells it which order to open, or opens the order in a new window.
const OPEN_ORDER = 'zestia:open-order';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { orderId, shopId, accountId } = event.notification.data ?? {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.focused) ?? windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: OPEN_ORDER, orderId, shopId, accountId });
      } else if (Number.isSafeInteger(orderId)) {
        await self.clients.openWindow(`/orders/${orderId}`);
      }
    })(),
  );
});
