import type { BrowserContext, Page } from '@playwright/test';

/** An address of the platform's own origin that answers without a page of its own (a 404). */
const PATH = '/api/bench-raw-page';

// The hub's client in a few lines of plain script: negotiate, the WebSocket with the token in
// its query (browsers cannot set headers on one), the JSON protocol's handshake, the group
// join, a ping every 15 s, and each "NewOrder" written into the page as the app's popup writes it.
const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Raw hub page</title></head>
  <body>
    <div data-testid="new-order-popup" id="popup"></div>
    <script>
      (() => {
        const RS = '\\u001e';
        const token = TOKEN;
        const shopId = SHOP_ID;
        const popup = document.getElementById('popup');
        const state = { joined: false, error: null };
        window.benchHub = state;
        const fail = (error) => { state.error = state.error || String(error); };
        const send = (socket, message) => socket.send(JSON.stringify(message) + RS);

        const connect = async () => {
          const negotiate = await fetch('/hubs/orders/negotiate?negotiateVersion=1', {
            method: 'POST',
            headers: { Authorization: 'Bearer ' + token },
          });
          if (!negotiate.ok) throw new Error('negotiate answered ' + negotiate.status);
          const { connectionToken } = await negotiate.json();
          const url = new URL('/hubs/orders', location.href);
          url.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
          url.searchParams.set('id', connectionToken);
          url.searchParams.set('access_token', token);
          const socket = new WebSocket(url);
          let handshaken = false;
          let rest = '';
          socket.onopen = () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
          socket.onclose = () => fail('the socket closed');
          socket.onmessage = (event) => {
            const records = (rest + event.data).split(RS);
            rest = records.pop();
            for (const record of records) {
              const message = JSON.parse(record);
              if (!handshaken) {
                handshaken = true;
                if (message.error) return fail(message.error);
                send(socket, { type: 6 });
                send(socket, { type: 1, invocationId: '0', target: 'JoinShopGroup', arguments: [shopId] });
                setInterval(() => send(socket, { type: 6 }), 15000);
              } else if (message.type === 1 && message.target.toLowerCase() === 'neworder') {
                const order = message.arguments[0];
                popup.textContent = '#' + order.orderNumber + ' - ' + order.customerName;
              } else if (message.type === 3 && message.invocationId === '0') {
                if (message.error) fail(message.error);
                else state.joined = true;
              } else if (message.type === 7) {
                fail(message.error || 'the hub closed the connection');
              }
            }
          };
        };
        connect().catch(fail);
      })();
    </script>
  </body>
</html>
`;

/**
 * Opens, in the context, a plain page on the platform's origin that connects to its hub with
 * the session token, joins the shop's group and shows each new order, with no framework at
 * all; answers once the hub has taken the join.
 */
export async function openRawHubPage(
  context: BrowserContext,
  baseUrl: string,
  token: string,
  shopId: number,
): Promise<Page> {
  const page = await context.newPage();
  // A document the platform itself sent (Chromium lets only those reach a loopback hub),
  // and one without a policy against inline script; its content is then replaced.
  const response = await page.goto(new URL(PATH, baseUrl).href);
  if (response?.headers()['content-security-policy'] !== undefined) {
    throw new Error(`${PATH} came with a Content-Security-Policy`);
  }
  await page.setContent(
    PAGE.replace('TOKEN', JSON.stringify(token)).replace('SHOP_ID', String(shopId)),
  );
  const joined = await page.waitForFunction(
    `window.benchHub.joined || window.benchHub.error`,
    undefined,
    { timeout: 30_000 },
  );
  const outcome = await joined.jsonValue();
  if (outcome !== true) throw new Error(`The raw page did not join the shop group: ${outcome}`);
  return page;
}
