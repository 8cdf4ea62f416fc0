// Runs an exported Android bundle (plain JavaScript, `expo export --no-bytecode
// --source-maps`) in a context of Node's own, as far as its first screen, and records
// which of its modules ran by then.
//
// Metro defines every module with `__d(factory, id, dependencies)` and runs a factory
// the first time the module is required; the bundle here is minified as a release build
// is, and requires each module where it is first used (inline requires). Catching `__d`
// as the bundle's module system installs it wraps each factory, so that the order in
// which factories first run is the order in which the app evaluates its modules. The
// module names come from the source map: Metro lists one source per script it writes,
// its prelude and polyfills first, then one per module, in the order of the `__d` calls.
//
// Native code is stood in for by the least that takes the app to its first screen: the
// React Native modules and Expo modules the start reaches (a phone's constants, storage
// that holds nothing, a network that answers the version check as the platform does
// for a current build and 404 for anything else), and a renderer that keeps the trees
// React commits. The screen has shown once a committed tree holds a text equal to the
// heading asked for. A module the start asks for that the stand-in does not know is
// answered as a missing one is on a phone: optional ones are absent, required ones fail
// the start, which then names them.
import { readFile } from 'node:fs/promises';
import vm from 'node:vm';

/** What ran in the bundle by the time its first screen showed. */
export type BundleStart = {
  /** The source path of each module that ran, in the order each first ran. */
  ran: string[];
  /** The source path of each module the bundle holds. */
  modules: string[];
};

type Callback = (...args: unknown[]) => void;
type NativeModule = Record<string, unknown>;
type ShadowNode = { viewName: string; props: Record<string, unknown>; children: ShadowNode[] };

const noop = () => undefined;
// How many of the modules that ran last a failed start names.
/**
 * The libraries that only the Categories tab (drag to reorder) and the QR code and chart
 * drawings use, which no start should run.
 */
export const LATE_LIBRARIES = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-sortables',
  'react-native-gesture-handler',
  'react-native-svg',
  'react-native-qrcode-svg',
];

const LAST_MODULES = 8;
// The native side says it is the React Native that the bundle was made with.
const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version
  .split('.')
  .map(Number);
const REACT_NATIVE_VERSION = { major, minor, patch, prerelease: null };
// A mid-range phone's window, in dp.
const WINDOW = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
// What Hermes lacks of the ECMAScript and web globals that Node's contexts have: the app
// fills some in itself (Intl.PluralRules), and must do so here too.
const NOT_IN_HERMES = `
  for (const name of ['PluralRules', 'RelativeTimeFormat', 'ListFormat', 'DisplayNames',
    'Segmenter', 'Locale', 'DurationFormat', 'supportedValuesOf']) delete Intl[name];
  delete globalThis.WebAssembly;
  delete globalThis.SharedArrayBuffer;
`;
const CURRENT_BUILD = {
  forceUpdate: false,
  requiresUpdate: false,
  updateAvailable: false,
  currentVersion: '1.0.0',
  minimumVersion: '1.0.0',
  latestVersion: '1.0.0',
  updateUrl: '',
  updateMessage: '',
};

/** A native module whose methods not listed do nothing and answer nothing. */
function nativeModule(methods: NativeModule): NativeModule {
  return new Proxy(methods, {
    get: (target, key) => {
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      return key === 'getConstants' ? () => ({}) : noop;
    },
  });
}

class StartFailure extends Error {}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

type SourceMap = { sources?: string[]; sections?: { map: SourceMap }[] };

/** The sources of a source map in order: a plain map's list, or an indexed map's sections'. */
function sourcesOf(map: SourceMap): string[] {
  return map.sections
    ? map.sections.flatMap((section) => sourcesOf(section.map))
    : (map.sources ?? []);
}

/** The source path of a module id, from the source map's list and the order of `__d`. */
function namesOf(sources: string[], defined: number[]): (id: number) => string {
  const firstModule = sources.length - defined.length;
  if (firstModule < 0)
    throw new Error('The source map lists fewer sources than the bundle has modules');
  const names = new Map(defined.map((id, index) => [id, sources[firstModule + index]]));
  return (id) => names.get(id) ?? `module ${id}`;
}

/**
 * Runs the bundle (the source map beside it, as `<bundle>.map`) until a committed tree
 * holds the text `heading`; fails when the start reports a fatal error or the heading
 * has not shown within `timeoutMs`.
 */
export async function startBundle(
  bundleFile: string,
  heading: string,
  { timeoutMs = 120_000 }: { timeoutMs?: number } = {},
): Promise<BundleStart> {
  const [code, mapText] = await Promise.all([
    readFile(bundleFile, 'utf8'),
    readFile(`${bundleFile}.map`, 'utf8'),
  ]);
  const sources = sourcesOf(JSON.parse(mapText));

  const defined: number[] = [];
  const ran: number[] = [];
  const problems: string[] = [];
  let isStopped = false;
  let showHeading: () => void = noop;
  let failStart: (error: Error) => void = noop;
  const shown = new Promise<void>((resolve, reject) => {
    showHeading = resolve;
    failStart = reject;
  });
  let hasFailed = false;
  const fail = (message: string) => {
    hasFailed = true;
    problems.push(message);
    failStart(new StartFailure(message));
  };

  // Timers the bundle sets are its own, ended with the run; a callback that throws
  // fails the start rather than the process.
  const timers = new Map<number, NodeJS.Timeout>();
  let nextTimer = 1;
  const guarded =
    (callback: Callback) =>
    (...args: unknown[]) => {
      if (isStopped) return;
      try {
        callback(...args);
      } catch (error) {
        fail(`A callback threw: ${messageOf(error)}`);
      }
    };
  const schedule =
    (repeat: boolean) =>
    (callback: Callback, delay?: number, ...args: unknown[]) => {
      if (isStopped) return 0;
      const id = nextTimer++;
      const run = guarded(() => {
        if (!repeat) timers.delete(id);
        callback(...args);
      });
      timers.set(id, repeat ? setInterval(run, delay) : setTimeout(run, delay));
      return id;
    };
  const cancel = (id: unknown) => {
    const timer = timers.get(id as number);
    clearTimeout(timer);
    clearInterval(timer);
    timers.delete(id as number);
  };
  const setTimer = schedule(false);
  const later = (callback: Callback, ...args: unknown[]) => setTimer(() => callback(...args), 0);

  const callable: Record<string, () => NativeModule> = {};
  const deviceEvents = (name: string, ...args: unknown[]) => {
    const emitter = callable.RCTDeviceEventEmitter!() as { emit: Callback };
    emitter.emit(name, ...args);
  };

  const reactNativeModules: Record<string, NativeModule> = {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: REACT_NATIVE_VERSION,
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'stand-in',
        Brand: 'stand-in',
        Manufacturer: 'stand-in',
        uiMode: 'normal',
      }),
      getAndroidID: () => 'stand-in',
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW } }) },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: Callback) => success({ app_state: 'active' }),
    },
    Appearance: { getColorScheme: () => 'light' },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setStyle: () => undefined,
      setHidden: () => undefined,
    },
    NativeMicrotasksCxx: {
      queueMicrotask: (callback: Callback) => queueMicrotask(guarded(callback)),
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: Callback) =>
        setTimer(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 1),
      cancelIdleCallback: cancel,
    },
    NativeAnimatedModule: {},
    NativeAnimatedTurboModule: {},
    NativeDOMCxx: { linkRootNode: () => ({}) },
    // The web's performance API over the native one: a clock, and no entries.
    NativePerformanceCxx: {
      now: () => performance.now(),
      timeOrigin: () => performance.timeOrigin,
      reportMark: () => undefined,
      reportMeasure: () => undefined,
      getMarkTime: () => null,
      clearMarks: () => undefined,
      clearMeasures: () => undefined,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      getSupportedPerformanceEntryTypes: () => [],
    },
    ImageLoader: {
      getSize: () => Promise.resolve([1, 1]),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
    },
    BlobModule: { getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }) },
    FileReaderModule: {},
    WebSocketModule: {},
    Networking: {
      sendRequest: (_method: string, url: string, requestId: number) => {
        const isVersionCheck = new URL(url).pathname.endsWith('/appversion/check');
        const body = isVersionCheck ? JSON.stringify(CURRENT_BUILD) : '';
        const headers = { 'Content-Type': 'application/json' };
        setTimer(() => {
          deviceEvents('didReceiveNetworkResponse', [
            requestId,
            isVersionCheck ? 200 : 404,
            headers,
            url,
          ]);
          deviceEvents('didReceiveNetworkData', [requestId, body]);
          deviceEvents('didCompleteNetworkResponse', [requestId, '', false]);
        }, 1);
      },
    },
    // Storage that holds nothing: a first start.
    RNCAsyncStorage: {
      multiGet: (keys: string[], done: Callback) =>
        later(
          done,
          null,
          keys.map((k) => [k, null]),
        ),
      multiSet: (_: unknown, done: Callback) => later(done, null),
      multiRemove: (_: unknown, done: Callback) => later(done, null),
      multiMerge: (_: unknown, done: Callback) => later(done, null),
      getAllKeys: (done: Callback) => later(done, null, []),
      clear: (done: Callback) => later(done, null),
    },
    RNCNetInfo: {
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          details: {},
        }),
    },
    // Notifee's module, reached as the order notices and the background service load (they
    // set its event handlers at the start): its methods do nothing.
    NotifeeApiModule: {},
    ExceptionsManager: {
      reportException: (data: { message?: string; isFatal?: boolean }) => {
        if (data.isFatal) fail(`A fatal error: ${data.message}`);
        else problems.push(`An error: ${data.message}`);
      },
    },
  };
  const turboModules = new Map(
    Object.entries(reactNativeModules).map(([name, methods]) => [name, nativeModule(methods)]),
  );

  // Expo's modules: event emitters whose other methods answer null asynchronously.
  class EventEmitter {
    addListener() {
      return { remove: noop };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class SharedObject extends EventEmitter {
    release() {}
  }
  const expoModules: Record<string, NativeModule> = {
    ExponentConstants: {
      manifest: JSON.stringify({ name: 'stand-in', slug: 'stand-in' }),
      executionEnvironment: 'standalone',
      appOwnership: null,
      statusBarHeight: INSETS.top,
      systemFonts: [],
      sessionId: 'stand-in',
    },
    ExpoLocalization: {
      getLocales: () => [
        {
          languageTag: 'en-US',
          languageCode: 'en',
          regionCode: 'US',
          textDirection: 'ltr',
          digitGroupingSeparator: ',',
          decimalSeparator: '.',
          measurementSystem: 'metric',
          currencyCode: 'USD',
          currencySymbol: '$',
          temperatureUnit: 'celsius',
        },
      ],
      getCalendars: () => [
        { calendar: 'gregorian', timeZone: 'UTC', uses24hourClock: false, firstWeekday: 1 },
      ],
    },
    ExpoSecureStore: {},
    ExpoFetchModule: {
      NativeRequest: class extends SharedObject {},
      NativeResponse: class extends SharedObject {},
    },
    ExpoAsset: {},
    ExpoFontLoader: {},
    ExpoFontUtils: {},
    ExpoPrint: {},
    ExpoPushTokenManager: {},
    ExpoNotificationsEmitter: {},
    ExpoNotificationsHandlerModule: {},
    ExpoNotificationPermissionsModule: {},
    ExpoNotificationChannelManager: {},
    // The order notices' modules (their category, scheduling, the shown ones, the badge),
    // reached as the notices' facility loads with the start's registry.
    ExpoNotificationCategoriesModule: {},
    ExpoNotificationScheduler: {},
    ExpoNotificationPresenter: {},
    ExpoBadgeModule: {},
  };
  const expoModuleObjects = new Map<string, NativeModule>();
  const expoModule = (name: string) => {
    const methods = expoModules[name];
    if (!methods) return undefined;
    if (!expoModuleObjects.has(name)) {
      const target = Object.assign(new EventEmitter(), methods) as unknown as NativeModule;
      expoModuleObjects.set(
        name,
        new Proxy(target, {
          get: (object, key) => {
            if (typeof key !== 'string' || key === 'then') return undefined;
            return key in object ? object[key] : () => Promise.resolve(null);
          },
        }),
      );
    }
    return expoModuleObjects.get(name);
  };

  // The renderer: the trees React builds and commits, and the native events that the
  // first screen waits for (the safe-area provider's insets).
  let dispatchEvent: ((handle: unknown, type: string, payload: unknown) => void) | null = null;
  const handles = new WeakMap<ShadowNode, unknown>();
  const insetsSent = new WeakSet<object>();
  const node = (from: ShadowNode, props: object | null, children: ShadowNode[]): ShadowNode => {
    const made = { viewName: from.viewName, props: { ...from.props, ...props }, children };
    handles.set(made, handles.get(from));
    return made;
  };
  const holdsHeading = (nodes: ShadowNode[]): boolean =>
    nodes.some(
      (each) =>
        (each.viewName === 'RCTRawText' && each.props.text === heading) ||
        holdsHeading(each.children),
    );
  const sendInsets = (nodes: ShadowNode[]) => {
    for (const each of nodes) {
      const handle = handles.get(each);
      if (each.viewName === 'RNCSafeAreaProvider' && handle && !insetsSent.has(handle)) {
        insetsSent.add(handle);
        const frame = { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height };
        setTimer(() => dispatchEvent?.(handle, 'topInsetsChange', { insets: INSETS, frame }), 1);
      }
      sendInsets(each.children);
    }
  };
  let ranWhenShown: number | null = null;
  const fabric = nativeModule({
    createNode: (_tag: number, viewName: string, _root: number, props: object, handle: object) => {
      const made = { viewName, props: { ...props }, children: [] };
      handles.set(made, handle);
      return made;
    },
    cloneNode: (from: ShadowNode) => node(from, null, [...from.children]),
    cloneNodeWithNewChildren: (from: ShadowNode) => node(from, null, []),
    cloneNodeWithNewProps: (from: ShadowNode, props: object) =>
      node(from, props, [...from.children]),
    cloneNodeWithNewChildrenAndProps: (from: ShadowNode, props: object) => node(from, props, []),
    appendChild: (parent: ShadowNode, child: ShadowNode) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => void set.push(child),
    completeRoot: (_root: number, children: ShadowNode[]) => {
      sendInsets(children);
      if (ranWhenShown === null && holdsHeading(children)) {
        ranWhenShown = ran.length;
        showHeading();
      }
    },
    registerEventHandler: (handler: typeof dispatchEvent) => {
      dispatchEvent = handler;
    },
  });

  const record =
    (level: string) =>
    (...args: unknown[]) =>
      problems.push(`console.${level}: ${args.map(String).join(' ')}`);
  let defineModule: ((factory: Callback, id: number, deps: unknown) => void) | undefined;
  const context: Record<string, unknown> = {
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => NativeModule) => {
      callable[name] = factory;
    },
    HermesInternal: { hasPromise: () => true, getRuntimeProperties: () => ({}) },
    __turboModuleProxy: (name: string) => turboModules.get(name) ?? null,
    nativeModuleProxy: new Proxy({}, { get: (_, name) => turboModules.get(String(name)) }),
    nativeFabricUIManager: fabric,
    expo: {
      modules: new Proxy({}, { get: (_, name) => expoModule(String(name)) }),
      EventEmitter,
      NativeModule: EventEmitter,
      SharedObject,
      SharedRef: SharedObject,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync: noop,
    },
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: noop,
    console: {
      ...Object.fromEntries(
        ['log', 'info', 'debug', 'trace', 'group', 'groupEnd', 'table'].map((k) => [k, noop]),
      ),
      warn: record('warn'),
      error: record('error'),
    },
    setTimeout: setTimer,
    clearTimeout: cancel,
    setInterval: schedule(true),
    clearInterval: cancel,
    requestAnimationFrame: (callback: Callback) => setTimer(() => callback(performance.now()), 16),
    cancelAnimationFrame: cancel,
    TextEncoder,
    atob,
    btoa,
  };
  context.globalThis = context;
  // The module system installs `__d` once (it checks that none is there first).
  Object.defineProperty(context, '__d', {
    get: () => defineModule,
    set: (define: (factory: Callback, id: number, deps: unknown) => void) => {
      defineModule = (factory, id, deps) => {
        defined.push(id);
        define(
          function (this: unknown, ...args: unknown[]) {
            ran.push(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      };
    },
  });

  const onRejection = (reason: unknown) =>
    problems.push(`An unhandled rejection: ${messageOf(reason)}`);
  process.on('unhandledRejection', onRejection);
  const limit = setTimeout(
    () => fail(`"${heading}" did not show within ${timeoutMs / 1000} s`),
    timeoutMs,
  );
  try {
    vm.createContext(context);
    vm.runInContext(NOT_IN_HERMES, context);
    try {
      vm.runInContext(code, context, { filename: bundleFile });
      const appRegistry = callable.AppRegistry?.() as { runApplication: Callback } | undefined;
      if (!appRegistry) throw new StartFailure('The bundle registered no AppRegistry');
      // A fatal error as the bundle runs ends the start, as it ends the app on a phone.
      // Expo's registerRootComponent registers the app as "main".
      if (!hasFailed) {
        appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
      }
    } catch (error) {
      fail(messageOf(error));
    }
    await shown;
  } catch {
    const lastRun = ran.slice(-LAST_MODULES).map(namesOf(sources, defined)).join('\n  ');
    throw new Error(
      `The bundle did not reach "${heading}":\n${problems.join('\n')}\n` +
        `The last modules to run:\n  ${lastRun}`,
    );
  } finally {
    isStopped = true;
    clearTimeout(limit);
    for (const id of [...timers.keys()]) cancel(id);
    process.off('unhandledRejection', onRejection);
  }

  const nameOf = namesOf(sources, defined);
  return { ran: ran.slice(0, ranWhenShown ?? 0).map(nameOf), modules: defined.map(nameOf) };
}
