/*
 * Runs the version check end to end against a responder that is started once and shared by all the
 * tests. Each test that expects an answer sets `responder.answer` before calling `check()`, which
 * builds a new service on the chosen base URL. The debug log is redirected into `logLines`, so a
 * test can tell a quiet "no update" from one that came out of a caught error.
 */
import { setDebugLogSink } from '../../core/utils/debugLog';
import { AppVersionCheckResult } from '../models/AppVersionCheckResult';
import {
  buildApi,
  refusedBaseUrl,
  type Reply,
  type Responder,
  startResponder,
} from '../testing/startResponder';
import { AppVersionService } from './AppVersionService';

let responder: Responder;
let logLines: string[];
let restoreSink: () => void;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(() => responder.close());

beforeEach(() => {
  // Emptied in place because the responder outlives each test; requests left over would break the
  // exact list comparison below.
  responder.requests.length = 0;
  logLines = [];
  const previous = setDebugLogSink((line) => logLines.push(line));
  restoreSink = () => setDebugLogSink(previous);
});

afterEach(() => restoreSink());

/**
 * The default is evaluated on each call, so it reads the responder only after `beforeAll` has
 * assigned it.
 */
function check(baseUrl = responder.baseUrl): Promise<AppVersionCheckResult> {
  return new AppVersionService(buildApi(baseUrl).api).checkVersion();
}

const DEMAND = {
  forceUpdate: true,
  requiresUpdate: true,
  updateAvailable: true,
  currentVersion: '1.0.0',
  minimumVersion: '1.2.0',
  latestVersion: '1.3.0',
  updateUrl: 'https://downloads.example/Zestia.apk',
  updateMessage: 'A new version is required.',
  updateSha256: 'ab'.repeat(32),
};

const LETS_IN = AppVersionCheckResult.noUpdateRequired();

describe('AppVersionService.checkVersion', () => {
  test('asks with the app type, this build’s version and the platform, in that order', async () => {
    responder.answer = () => ({ json: DEMAND });
    await check();
    // Comparing whole URLs fixes the parameter order, and the one-element list also proves that a
    // single request went out.
    expect(responder.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', '/api/appversion/check?appType=ShopOwner&currentVersion=1.0.0&platform=android'],
    ]);
  });

  test('a demanded update is read from the top-level answer', async () => {
    responder.answer = () => ({ json: DEMAND });
    expect(await check()).toEqual(
      new AppVersionCheckResult({
        forceUpdate: true,
        currentVersion: '1.0.0',
        minimumVersion: '1.2.0',
        latestVersion: '1.3.0',
        updateUrl: 'https://downloads.example/Zestia.apk',
        updateMessage: 'A new version is required.',
        updateSha256: 'ab'.repeat(32),
      }),
    );
  });

  test('an answer with only "forceUpdate" gets the defaults, the message included', async () => {
    responder.answer = () => ({ json: { forceUpdate: true } });
    expect(await check()).toMatchObject({
      forceUpdate: true,
      currentVersion: '',
      updateUrl: '',
      updateMessage: 'Please update the app to continue.',
      updateSha256: null,
    });
  });

  // Neither case reaches the catch block: the first is parsed normally, the 204 returns before
  // parsing. Hence the empty log.
  test.each<[string, Reply]>([
    ['"forceUpdate" false with "requiresUpdate" true', { json: { ...DEMAND, forceUpdate: false } }],
    ['a 204 answer', { status: 204 }],
  ])('%s lets the owner in', async (_case, reply) => {
    responder.answer = () => reply;
    expect(await check()).toMatchObject({ forceUpdate: false });
    expect(logLines).toEqual([]);
  });

  // The prefix shows which branch caught the fault. A 500 is raised by the HTTP layer as a
  // `RequestError` ("failed"), even though its body demands an update. The other bodies arrive
  // with status 200 and are only refused while being read ("error").
  test.each<[string, Reply, string]>([
    ['a 500 answer', { status: 500, json: DEMAND }, 'Version check failed: '],
    ['a body that is not JSON', { raw: '<html>down</html>' }, 'Version check error: '],
    [
      'a text under "forceUpdate"',
      { json: { ...DEMAND, forceUpdate: 'yes' } },
      'Version check error: ',
    ],
    [
      'a number under "updateAvailable"',
      { json: { ...DEMAND, updateAvailable: 1 } },
      'Version check error: ',
    ],
  ])('%s is logged and lets the owner in', async (_case, reply, logPrefix) => {
    responder.answer = () => reply;
    expect(await check()).toEqual(LETS_IN);
    // The trailing `\S` demands some text after the prefix, so an empty error message would fail
    // here.
    expect(logLines).toEqual([expect.stringMatching(new RegExp(`^${logPrefix}\\S`))]);
  });

  test('a server that is down is logged as a failed check and lets the owner in', async () => {
    expect(await check(await refusedBaseUrl())).toEqual(LETS_IN);
    expect(logLines).toEqual([expect.stringMatching(/^Version check failed: \S/)]);
  });

  test('the neutral result names this build’s version three times and no package', () => {
    // Spelled out in full because the tests above compare with `LETS_IN`, which comes from the
    // same factory the service uses.
    expect(LETS_IN).toEqual(
      new AppVersionCheckResult({
        forceUpdate: false,
        currentVersion: '1.0.0',
        minimumVersion: '1.0.0',
        latestVersion: '1.0.0',
        updateUrl: '',
        updateMessage: '',
        updateSha256: null,
      }),
    );
  });
});
