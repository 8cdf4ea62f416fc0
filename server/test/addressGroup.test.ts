/*
 * Checks how client addresses are grouped for rate limiting, first on the function alone, then
 * over real connections. The table fixes the text of each group; the second test starts a platform
 * and orders from the same machine through three spellings of loopback, which must share one
 * budget.
 */
import { addressGroup } from '../src/http/addressGroup';
import { demo, demoShops, ownerRecords, startTestPlatform } from './helpers';

test.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:127.0.0.1', '127.0.0.1'],
  ['::FFFF:7f00:1', '127.0.0.1'],
  ['::1', '127.0.0.1'],
  ['[::1]', '127.0.0.1'],
  ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
  ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['203.0.113.9', '203.0.113.9'],
])('%s is counted as %s', (address, group) => {
  expect(addressGroup(address)).toBe(group);
});

test('[::1], 127.0.0.1 and ::ffff:127.0.0.1 spend one budget of customer orders', async () => {
  // Listening on `::` lets the IPv4 and IPv6 loopback requests reach the same server.
  const platform = await startTestPlatform({
    host: '::',
    rateLimits: { publicOrders: { max: 3, windowSeconds: 60 } },
  });
  try {
    const shops = await demoShops(platform);
    const owner = await platform.signIn(demo.owner.email, demo.owner.password);
    const itemId = await ownerRecords(platform, owner).plainItem(shops.greenLeaf.id, {
      category: 'Drinks',
      name: 'Tea',
      price: 2,
    });
    const order = async (origin: string) => {
      const answer = await fetch(`${origin}/api/public/shops/green-leaf-cafe/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          customerName: 'Sam',
          customerPhone: '+1 555 0100',
          items: [{ menuItemId: itemId, quantity: 1 }],
        }),
      });
      return answer.status;
    };
    const v4 = `http://127.0.0.1:${platform.port}`;
    const v6 = `http://[::1]:${platform.port}`;
    const mapped = `http://[::ffff:127.0.0.1]:${platform.port}`;
    const statuses = [];
    // Sent one after another, so the order of the statuses is fixed: three orders use up the
    // budget of 3, and the fourth and fifth get 429 whichever origin they come from.
    for (const origin of [v4, v6, mapped, v6, v4]) statuses.push(await order(origin));
    expect(statuses).toEqual([201, 201, 201, 429, 429]);
  } finally {
    await platform.close();
  }
});
