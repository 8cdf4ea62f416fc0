/*
 * Checks which Host names the platform answers to. The first tests send real requests to one
 * platform that is started before them and shared by them all, and compare the status codes. The
 * two tables at the end skip the network and call the deciding functions directly, so they can
 * cover settings that the running platform does not have.
 */
import { request } from 'node:http';

import { WebSocket } from 'ws';

import { isLoopbackAddress, ownHostNames } from '../src/http/hostCheck';
import { startTestPlatform, type TestPlatform } from './helpers';

let platform: TestPlatform;

beforeAll(async () => {
  platform = await startTestPlatform({ allowedHosts: ['shop.zestia.test'] });
});

afterAll(() => platform.close());

/** A request with the given Host header, as a page reached through DNS rebinding sends it. */
function callWithHost(method: string, path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port: platform.port, method, path, headers: { Host: host } },
      (response) => {
        // Nothing reads the body, but without draining it the 'end' event would never come and the
        // promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

test.each([
  ['the mailbox', 'GET', '/api/dev/mail?to=owner%40zestia.test'],
  ['the reset', 'POST', '/api/dev/reset'],
  ['an API call', 'GET', '/api/appversion/check'],
  ['a menu page', 'GET', '/menu-om?id=green-leaf-cafe'],
])('%s under a foreign host name answers 421', async (_, method, path) => {
  expect(await callWithHost(method, path, 'rebind.attacker.test')).toBe(421);
  expect(await callWithHost(method, path, `rebind.attacker.test:${platform.port}`)).toBe(421);
});

test.each(['127.0.0.1', 'localhost', '[::1]', 'shop.zestia.test', 'shop.zestia.test:443'])(
  'the platform answers under %s',
  async (name) => {
    // The zestia names go out as listed, with or without a port, while the loopback names get the
    // port the platform really listens on.
    const host = name.includes('zestia') ? name : `${name}:${platform.port}`;
    expect(await callWithHost('GET', '/api/dev/mail?to=owner%40zestia.test', host)).toBe(200);
  },
);

test('a loopback name at another port is foreign', async () => {
  expect(await callWithHost('GET', '/api/appversion/check', `localhost:${platform.port + 1}`)).toBe(
    421,
  );
});

test("the hub's socket refuses a foreign host name", async () => {
  const socket = new WebSocket(`ws://127.0.0.1:${platform.port}/hubs/orders?id=x`, {
    headers: { Host: 'rebind.attacker.test' },
  });
  // ws reports an upgrade answered with anything but 101 as an error whose message carries the
  // status.
  const refusal = await new Promise<string>((resolve) =>
    socket.once('error', (error) => resolve(error.message)),
  );
  expect(refusal).toBe('Unexpected server response: 421');
});

test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['192.168.1.20', false],
  ['::ffff:10.0.0.1', false],
  ['fe80::1', false],
  [undefined, false],
])('the development endpoints take %s as this machine: %s', (address, isLocal) => {
  expect(isLoopbackAddress(address)).toBe(isLocal);
});

test.each([
  [{ host: '0.0.0.0', publicOrigin: null }, 'localhost:5080', true],
  [{ host: '192.168.1.20', publicOrigin: null }, '192.168.1.20:5080', true],
  [{ host: '192.168.1.20', publicOrigin: null }, 'localhost:5080', false],
  [{ host: '127.0.0.1', publicOrigin: 'https://zestia.example' }, 'zestia.example', true],
  [{ host: '127.0.0.1', publicOrigin: 'https://zestia.example' }, 'zestia.example:8443', false],
  [{ host: '127.0.0.1', publicOrigin: 'http://192.168.1.20:5080' }, '192.168.1.20:5080', true],
])('listening with %j, the Host %s is the platform: %s', (settings, host, isOwn) => {
  // The port getter is pinned to 5080 to match the rows. An https origin without a port stands for
  // 443, so the same name with 8443 is refused.
  expect(ownHostNames({ ...settings, allowedHosts: [] }, () => 5080)(host)).toBe(isOwn);
});
