import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppVersionService } from '../../src/data/services/AppVersionService';
import { buildApi, type Responder, startResponder } from '../../src/data/testing/startResponder';
import { exportedAssetHref, versionCheckHref } from './firstPagePreloads';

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

describe('exportedAssetHref', () => {
  let web: string;

  beforeEach(() => {
    web = mkdtempSync(join(tmpdir(), 'web-export-'));
    mkdirSync(join(web, 'assets', 'assets', 'images'), { recursive: true });
  });

  afterEach(() => rmSync(web, { recursive: true, force: true }));

  test('finds the hashed copy that Expo wrote of a packaged file', () => {
    writeFileSync(join(web, 'assets/assets/images/logo.602a1b6bd3d217cd279f6e63f0658dbc.png'), '');
    writeFileSync(join(web, 'assets/assets/images/logoOther.aaaabbbbccccdddd0000.png'), '');

    expect(exportedAssetHref(web, 'assets/images/logo.png')).toBe(
      '/assets/assets/images/logo.602a1b6bd3d217cd279f6e63f0658dbc.png',
    );
  });

  test('fails the export when the file is not in it, rather than preload nothing', () => {
    expect(() => exportedAssetHref(web, 'assets/fonts/web/Poppins_400Regular-basic.ttf')).toThrow(
      'holds 0 copies of assets/fonts/web/Poppins_400Regular-basic.ttf',
    );
  });
});
