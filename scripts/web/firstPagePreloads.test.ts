/*
 * Checks that versionCheckHref names the same address that AppVersionService really requests, by
 * running the service against a local responder and comparing the request it recorded with the
 * computed href. The remaining cases only compute the href and send nothing. One responder serves
 * the whole file, so its request list is emptied before the service is called.
 */
import { AppVersionService } from '../../src/data/services/AppVersionService';
import { buildApi, type Responder, startResponder } from '../../src/data/testing/startResponder';
import { versionCheckHref } from './firstPagePreloads';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(() => responder.close());

describe('versionCheckHref', () => {
  test.each([
    ['the API base URL', (base: string) => base],
    ['the API base URL with a trailing slash', (base: string) => `${base}/`],
  ])('names the address the app’s check asks for, from %s', async (_, configured) => {
    responder.requests.length = 0;
    await new AppVersionService(buildApi(responder.baseUrl).api).checkVersion();
    const [asked] = responder.requests;

    const href = versionCheckHref(configured(responder.baseUrl));

    // The responder records a path with its query, so the origin is put in front before comparing.
    expect(href).toBe(`${new URL(responder.baseUrl).origin}${asked?.url}`);
  });

  test.each([undefined, '', '  '])(
    'without an API base URL (%p) names the check under /api of the page’s own origin',
    (configured) => {
      expect(versionCheckHref(configured)).toBe(
        '/api/appversion/check?appType=ShopOwner&currentVersion=1.0.0&platform=android',
      );
    },
  );

  test('a build whose API base URL is refused preloads no check: it asks for none', () => {
    expect(versionCheckHref('http://api.zestia.example/api')).toBeNull();
  });
});
