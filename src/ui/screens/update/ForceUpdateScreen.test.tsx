/*
 * Runs the version gate with canned answers and a fake installer, from the first check to a
 * package handed over for installation. `openGate` renders the gate with an answer that demands an
 * update and waits for the update screen; `startDownload` presses the button and returns once the
 * fake is downloading. From then on the test decides what happens, by reporting progress or by
 * finishing or failing the download. Each test builds its own registry and fakes; the language is
 * shared, so the Arabic test restores it.
 */
import { createHash } from 'node:crypto';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getAppConfig } from '../../../core/config/AppConfig';
import { Registry } from '../../../core/state/Registry';
import { AppVersionCheckResult } from '../../../data/models/AppVersionCheckResult';
import { type ApiHttpResponse, ApiService } from '../../../data/services/ApiService';
import { startLanguage } from '../../../i18n/i18n';
import { FakePackageInstaller } from '../../../platform/packageInstaller/fake';
import { PackageInstaller } from '../../../platform/packageInstaller/types';
import { FakeKeyValueStore } from '../../../platform/secureStorage/fake';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fake';
import { UrlLauncher } from '../../../platform/urlLauncher/types';
import { startVersionCheck } from '../../common/versionCheckRun';
import { VersionCheckWrapper } from '../../common/VersionCheckWrapper';
import { RegistryProvider } from '../../state/RegistryProvider';
import { versionColours } from './ForceUpdateScreen';

/**
 * An `ApiService` whose version check answers the given responses in turn without a
 * server (the last one again once they are used up).
 */
class VersionAnswerApi extends ApiService {
  /**
   * Both picks the next answer and lets a test see whether the gate asked again.
   */
  checks = 0;
  private readonly _answers: ApiHttpResponse[];

  constructor(...answers: ApiHttpResponse[]) {
    super({
      baseUrl: 'http://127.0.0.1:9/api',
      secureStorage: new FakeKeyValueStore(),
      preferences: new FakeKeyValueStore(),
    });
    this._answers = answers;
  }

  /**
   * Takes no account of the path: each `get` counts as a version check.
   */
  override async get(): Promise<ApiHttpResponse> {
    this.checks += 1;
    // `checks` has already been raised, so the first call reads index 0. With two answers, a third
    // call gives min(3, 2) - 1 = 1, the last one again. At least one answer must be given, or the
    // index would be -1.
    return this._answers[Math.min(this.checks, this._answers.length) - 1]!;
  }
}

const PACKAGE = new TextEncoder().encode('a new build of the app');
/**
 * Computed from the very bytes the fake delivers, so the matching case holds whatever `PACKAGE`
 * contains.
 */
const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex');
const PACKAGE_URL = 'https://downloads.zestia.test/Zestia-2.0.0.apk';
/**
 * The path the download is expected to use. Its file name is fixed and does not follow the
 * address, which ends in "Zestia-2.0.0.apk".
 */
const TARGET = '/storage/emulated/0/Android/data/com.zestia.shopowner/files/Zestia.apk';

/**
 * By default an answer that forces an update. It has no `updateSha256`, so a test about the
 * checksum must add one; `fields` are spread last and replace single entries.
 */
function versionAnswer(fields: Record<string, unknown> = {}): ApiHttpResponse {
  return {
    status: 200,
    headers: {},
    data: {
      forceUpdate: true,
      requiresUpdate: true,
      currentVersion: '1.0.0',
      minimumVersion: '2.0.0',
      latestVersion: '2.1.0',
      updateUrl: PACKAGE_URL,
      updateMessage: 'This version is no longer supported.',
      ...fields,
    },
  };
}

/**
 * Takes a bare answer, or a whole api when a test needs several answers or the number of checks.
 * It waits for the update heading, so it suits only answers that force an update. An installer
 * that must behave differently is set up before it is passed in.
 */
async function openGate(
  answer: ApiHttpResponse | VersionAnswerApi,
  installer = new FakePackageInstaller(),
  launcher = new FakeUrlLauncher(),
) {
  const registry = new Registry()
    .value(ApiService, answer instanceof VersionAnswerApi ? answer : new VersionAnswerApi(answer))
    .value(PackageInstaller, installer)
    .value(UrlLauncher, launcher);
  render(
    <RegistryProvider registry={registry}>
      <VersionCheckWrapper>
        <></>
      </VersionCheckWrapper>
    </RegistryProvider>,
  );
  await screen.findByText('Update Required');
  return installer;
}

/**
 * The download starts some asynchronous steps after the press. Waiting for it inside `act` lets
 * those steps and their redraws finish, so that progress reported next meets a running download.
 */
async function startDownload(installer: FakePackageInstaller) {
  await act(async () => {
    fireEvent.press(screen.getByText('Update Now'));
    await installer.whenDownloading();
  });
}

test.each([
  ['answered before the first frame lets the app in at once', true],
  ['still on its way shows the checking screen, then the app', false],
])('a check sent ahead and %s, without asking again', async (_, isAnswered) => {
  const api = new VersionAnswerApi(versionAnswer({ forceUpdate: false, requiresUpdate: false }));
  const registry = new Registry()
    .value(ApiService, api)
    .value(PackageInstaller, new FakePackageInstaller())
    .value(UrlLauncher, new FakeUrlLauncher());
  // Sent before anything is rendered. Awaiting `answer` in one row only makes the rows differ in a
  // single point: whether the result is there when the wrapper first draws.
  const sent = startVersionCheck(api);
  if (isAnswered) await sent.answer;
  render(
    <RegistryProvider registry={registry}>
      <VersionCheckWrapper firstCheck={sent}>
        <Text>The app</Text>
      </VersionCheckWrapper>
    </RegistryProvider>,
  );

  // One assertion for both rows: the checking text must be missing exactly when the answer had
  // already arrived.
  expect(screen.queryByText('Checking for updates...') === null).toBe(isAnswered);
  expect(await screen.findByText('The app')).toBeOnTheScreen();
  // The wrapper took over the check it was handed; one of its own would make this 2.
  expect(api.checks).toBe(1);
});

/**
 * A version check that fails, and the way the `ApiService` tells of a call the platform
 * refused as coming from a build too old (426): `refuse` tells its listeners the body.
 */
class RefusingApi extends VersionAnswerApi {
  private readonly _listeners: ((body: unknown) => void)[] = [];

  constructor() {
    // The failed check lets the app in, so in these tests the update screen can only come from
    // `refuse`.
    super({ status: 503, headers: {}, data: { success: false } });
  }

  /**
   * Keeps the listener until the returned function is called, which finds it again by identity.
   */
  override onUpdateRequired(listener: (body: unknown) => void): () => void {
    this._listeners.push(listener);
    return () => this._listeners.splice(this._listeners.indexOf(listener), 1);
  }

  /**
   * Calls the listeners synchronously, outside any press or render, so the caller has to wrap it
   * in `act`.
   */
  refuse(body: unknown): void {
    for (const listener of this._listeners) listener(body);
  }
}

// In the first row the check's fields lie under `data`: their message is shown instead of the
// outer "Please update.", and their address makes a download possible. The second row brings no
// address, so the screen offers "Try again" instead.
test.each([
  [
    "the check's answer",
    { success: false, message: 'Please update.', data: versionAnswer().data },
    'This version is no longer supported.',
    'Update Now',
  ],
  ['only a message', { success: false, message: 'Please update.' }, 'Please update.', 'Try again'],
])(
  'with the check failed, a call refused as too old (426) with %s replaces the app with the update screen',
  async (_, refusal, message, action) => {
    const api = new RefusingApi();
    const registry = new Registry()
      .value(ApiService, api)
      .value(PackageInstaller, new FakePackageInstaller())
      .value(UrlLauncher, new FakeUrlLauncher());
    render(
      <RegistryProvider registry={registry}>
        <VersionCheckWrapper>
          <Text>The app</Text>
        </VersionCheckWrapper>
      </RegistryProvider>,
    );
    // The app has to be on the screen first; otherwise its absence at the end would not show that
    // it was replaced.
    expect(await screen.findByText('The app')).toBeOnTheScreen();

    act(() => api.refuse(refusal));

    expect(await screen.findByText('Update Required')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(action)).toBeOnTheScreen();
    expect(screen.queryByText('The app')).not.toBeOnTheScreen();
  },
);

test('the update screen shows the three versions of the answer and no way into the app', async () => {
  const registry = new Registry()
    .value(ApiService, new VersionAnswerApi(versionAnswer()))
    .value(PackageInstaller, new FakePackageInstaller())
    .value(UrlLauncher, new FakeUrlLauncher());
  render(
    <RegistryProvider registry={registry}>
      <VersionCheckWrapper>
        <></>
      </VersionCheckWrapper>
    </RegistryProvider>,
  );

  // Read before the first `await`, while the answer is still on its way; a moment later the update
  // screen takes its place.
  expect(screen.getByText('Checking for updates...')).toBeOnTheScreen();
  expect(await screen.findByText('Update Required')).toBeOnTheScreen();
  expect(screen.getByText('This version is no longer supported.')).toBeOnTheScreen();
  expect(screen.getByText('v1.0.0')).toBeOnTheScreen();
  expect(screen.getByText('v2.0.0')).toBeOnTheScreen();
  expect(screen.getByText('v2.1.0')).toBeOnTheScreen();
  expect(
    screen.getByText('You cannot access the app until you update to the latest version.'),
  ).toBeOnTheScreen();
});

test('512 of 2048 bytes show "Downloading: 25%" and a quarter-full bar; a report without a total changes neither', async () => {
  const installer = await openGate(versionAnswer());
  await startDownload(installer);

  // 512 / 2048 = 0.25, shown as 25 in both the text and the bar's accessibility value.
  act(() => installer.reportProgress(512, 2048));
  expect(await screen.findByText('Downloading: 25%')).toBeOnTheScreen();
  expect(screen.getByTestId('update-progress')).toHaveAccessibilityValue({ now: 25 });
  // The button changes its label and is disabled while the download runs, so a second press cannot
  // start another.
  expect(screen.getByText('Downloading...')).toBeDisabled();

  // With a total of -1 the 1024 bytes cannot be turned into a share, so the last known 25% has to
  // stay.
  act(() => installer.reportProgress(1024, -1));
  expect(screen.getByText('Downloading: 25%')).toBeOnTheScreen();
  expect(screen.getByTestId('update-progress')).toHaveAccessibilityValue({ now: 25 });
});

test('a package matching the announced SHA-256 is checked with its progress shown and handed to the installer', async () => {
  const installer = await openGate(versionAnswer({ updateSha256: PACKAGE_SHA256 }));
  await startDownload(installer);
  let finishReading = () => {};
  // Holds the fake's reading of the file part of the way through until `finishReading` is called.
  // It has to be in place before the download finishes, because the checking starts right after
  // that.
  installer.readGate = new Promise((resolve) => {
    finishReading = resolve;
  });

  await act(async () => installer.finishDownload(PACKAGE));
  expect(await screen.findByText('Checking download: 50%')).toBeOnTheScreen();
  expect(screen.getByTestId('update-progress')).toHaveAccessibilityValue({ now: 50 });
  // Half of the file is still unread here, so nothing may have reached the installer yet.
  expect(installer.installedPaths).toEqual([]);
  await act(async () => finishReading());

  expect(await screen.findByText('Please proceed with the installation.')).toBeOnTheScreen();
  // One download, from the announced address to the fixed path; the installer is then given that
  // same path.
  expect(installer.downloads).toEqual([{ url: PACKAGE_URL, path: TARGET }]);
  expect(installer.installedPaths).toEqual([TARGET]);
  expect(screen.getByText('Update Now')).toBeOnTheScreen();
});

test('a package that does not match the announced SHA-256 is deleted and never installed', async () => {
  const installer = await openGate(versionAnswer({ updateSha256: PACKAGE_SHA256 }));
  await startDownload(installer);

  // Other bytes than `PACKAGE` give another digest, while the announced one stays the same.
  await act(async () => installer.finishDownload(new TextEncoder().encode('a tampered build')));

  expect(
    await screen.findByText(
      'Error: The downloaded update does not match its checksum and was not installed.',
    ),
  ).toBeOnTheScreen();
  expect(installer.installedPaths).toEqual([]);
  // Refusing to install is not enough: the file must also be gone from the path the installer
  // would be given.
  expect(installer.files.has(TARGET)).toBe(false);
  expect(screen.getByText('Update Now')).toBeEnabled();
});

test('a package announced above 200 MB is stopped and never installed', async () => {
  const installer = await openGate(versionAnswer());
  await startDownload(installer);

  // Only 1024 bytes have arrived, so it is the announced total that stops the download: 201 * 1024
  // * 1024 = 210,763,776 bytes, one megabyte above the limit.
  await act(async () => installer.reportProgress(1024, 201 * 1024 * 1024));

  expect(await screen.findByText('Error: The update is larger than 200 MB.')).toBeOnTheScreen();
  expect(installer.installedPaths).toEqual([]);
});

test.each([
  [
    'an http address',
    { updateUrl: 'http://downloads.zestia.test/Zestia.apk' },
    'Error: The update must be downloaded over a secure (https) connection.',
  ],
])('%s downloads nothing and says why', async (_, fields, message) => {
  const installer = await openGate(versionAnswer(fields));

  fireEvent.press(screen.getByText('Update Now'));

  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The address is refused before the installer is asked for anything, so there is no download to
  // stop.
  expect(installer.downloads).toEqual([]);
});

test('without a package address the screen says so, writes to support, and asks again', async () => {
  const launcher = new FakeUrlLauncher();
  // The gate opens with the first answer, which has no address; "Try again" receives the second,
  // which has one.
  const api = new VersionAnswerApi(versionAnswer({ updateUrl: '' }), versionAnswer());
  await openGate(api, new FakePackageInstaller(), launcher);

  expect(screen.getByText('The update cannot be downloaded yet')).toBeOnTheScreen();
  // A pattern, because a plain string would have to equal the element's whole text and not just
  // the address inside it.
  expect(screen.getByTestId('no-update-package')).toHaveTextContent(
    new RegExp(getAppConfig().supportEmail.replace('.', '\\.')),
  );
  expect(screen.queryByText('Update Now')).not.toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByText('Contact support')));
  // The subject contains spaces and a colon, so it is expected in percent-encoded form.
  expect(launcher.mails).toEqual([
    `mailto:${getAppConfig().supportEmail}?subject=${encodeURIComponent(
      'Zestia 1.0.0: the update cannot be downloaded',
    )}`,
  ]);

  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Update Now')).toBeOnTheScreen();
  // One check when the gate opened and one for "Try again".
  expect(api.checks).toBe(2);
});

// The latest version gets a colour of its own only when it is ahead of the minimum. In the third
// row the parts must be compared as numbers: 10 is above 9, so 2.9.0 is not ahead of 2.10.0.
// Compared as text, "2.9.0" would sort after "2.10.0" and be coloured as the newer one.
test.each([
  ['2.0.0', '2.1.0', ['#FB8C00', '#327334']],
  ['2.0.0', '2.0.0', ['#FB8C00', '#FB8C00']],
  ['2.10.0', '2.9.0', ['#FB8C00', '#FB8C00']],
])(
  'a minimum of %s with a latest of %s show the chips %j: one version, one colour',
  (minimumVersion, latestVersion, [minimum, latest]) => {
    const colours = versionColours(
      AppVersionCheckResult.fromJson({ forceUpdate: true, minimumVersion, latestVersion }),
    );
    expect([colours.minimum, colours.latest]).toEqual([minimum, latest]);
  },
);

test('a phone without a package directory shows the storage failure', async () => {
  const installer = new FakePackageInstaller();
  // Null means the phone offers no place to put the package, so the failure comes up after the
  // press and before any download.
  installer.directory = null;
  await openGate(versionAnswer(), installer);

  fireEvent.press(screen.getByText('Update Now'));

  expect(await screen.findByText('Error: Exception: Could not access storage')).toBeOnTheScreen();
});

test('a failed download leaves the button enabled again and no file behind', async () => {
  const installer = await openGate(versionAnswer());
  await startDownload(installer);

  // Ends the running download with an error whose message appears on the screen behind the "Error:
  // " prefix.
  await act(async () => installer.failDownload(new Error('HTTP 404')));

  expect(await screen.findByText('Error: HTTP 404')).toBeOnTheScreen();
  // The update screen has no way into the app, so a disabled button would leave the owner stuck
  // after one failed download.
  expect(screen.getByText('Update Now')).toBeEnabled();
  expect(installer.files.has(TARGET)).toBe(false);
});

test('where packages cannot be installed, "Update Now" opens the package address instead', async () => {
  const installer = new FakePackageInstaller();
  // Set before the gate opens, so the screen finds a platform without package installation from
  // the start.
  installer.installsPackages = false;
  await openGate(versionAnswer(), installer);

  fireEvent.press(screen.getByText('Update Now'));

  // The address is opened asynchronously after the press, so the assertion is repeated until it
  // holds.
  await waitFor(() => expect(installer.openedAddresses).toEqual([PACKAGE_URL]));
  expect(installer.downloads).toEqual([]);
});

// `forceUpdate` alone decides: the first row keeps `requiresUpdate` true and a minimum above the
// current version, and the app still opens. The 204 answer has an empty string as its body, so
// there are no fields to read, and that counts as no forced update.
test.each([
  ['"forceUpdate" false with "requiresUpdate" true', versionAnswer({ forceUpdate: false })],
  ['status 204', { status: 204, headers: {}, data: '' }],
])('an answer with %s shows the app', async (_, answer) => {
  const { Text } = jest.requireActual('react-native');
  const registry = new Registry()
    .value(ApiService, new VersionAnswerApi(answer))
    .value(PackageInstaller, new FakePackageInstaller());
  render(
    <RegistryProvider registry={registry}>
      <VersionCheckWrapper>
        <Text>The app</Text>
      </VersionCheckWrapper>
    </RegistryProvider>,
  );

  expect(await screen.findByText('The app')).toBeOnTheScreen();
  // Checked after the app has appeared, when the answer has been dealt with; earlier the heading
  // would be missing in either case.
  expect(screen.queryByText('Update Required')).not.toBeOnTheScreen();
});

test('in Arabic the screen, its versions and the way to support read in Arabic', async () => {
  await startLanguage({ language: 'ar', digits: 'latin' });
  // Declared outside the `try`, so that `finally` can unmount the screen even when an assertion
  // failed; it stays undefined if the failure came before the render.
  let view: ReturnType<typeof render> | undefined;
  try {
    const launcher = new FakeUrlLauncher();
    const registry = new Registry()
      .value(ApiService, new VersionAnswerApi(versionAnswer({ updateUrl: '' })))
      .value(PackageInstaller, new FakePackageInstaller())
      .value(UrlLauncher, launcher);
    view = render(
      <RegistryProvider registry={registry}>
        <VersionCheckWrapper>
          <></>
        </VersionCheckWrapper>
      </RegistryProvider>,
    );
    // Looked up by role as well as by name, so the title must also be announced as a heading.
    expect(await screen.findByRole('header', { name: 'يلزم تحديث التطبيق' })).toBeOnTheScreen();
    // The platform's message is shown as it came.
    expect(screen.getByText('This version is no longer supported.')).toBeOnTheScreen();
    for (const label of ['إصدارك الحالي', 'الحد الأدنى المطلوب', 'أحدث إصدار']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getByText('لا يمكن تنزيل التحديث بعد')).toBeOnTheScreen();
    expect(
      screen.getByText('لا يمكنك استخدام التطبيق حتى تحدّثه إلى أحدث إصدار.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'التواصل مع الدعم' })));
    // The subject follows the app's language too, and its Arabic letters are percent-encoded like
    // the spaces.
    expect(launcher.mails).toEqual([
      `mailto:${getAppConfig().supportEmail}?subject=${encodeURIComponent(
        'Zestia 1.0.0: تعذّر تنزيل التحديث',
      )}`,
    ]);
  } finally {
    // Gone before English returns, so that the switch back redraws nothing.
    view?.unmount();
    // The language is not tied to the rendered tree, so without this a later test in the same file
    // would look for English texts in Arabic.
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});
