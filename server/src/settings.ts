import { join } from 'node:path';

/** How often a caller may hit one group of sensitive endpoints within one window. */
export type RateLimitRule = { max: number; windowSeconds: number };

export type RateLimitBucket =
  | 'signIn'
  | 'codes'
  | 'passwordReset'
  | 'uploads'
  | 'publicOrders'
  | 'shopOrders'
  | 'codeSends'
  | 'accountCodeSends';

/** What one session may hold of the live order hub. */
export type HubLimits = {
  /**
   * How long a connection may go without a message from the hub before it gets a ping; each
   * client is told it after the handshake ("HubSettings"), so that it notices a silent hub soon.
   */
  pingIntervalMs: number;
  /** How often the hub asks whether the session behind each connection is still live. */
  sessionCheckIntervalMs: number;
  /** Negotiates per session within one rate-limit window. */
  negotiates: RateLimitRule;
  /** Connection tokens a session may hold that no socket has used yet. */
  maxPendingPerSession: number;
  /** Open sockets per session. */
  maxSocketsPerSession: number;
};

/**
 * Growing waits after failed sign-ins: of a known device, and of an unknown device both per
 * account (from all addresses) and per address (for all accounts).
 */
export type SignInDelays = {
  /** Failures that cost nothing (typing slips), per device and per address. */
  freeFailures: number;
  /** Failures of an account from unknown devices, all addresses together, that cost nothing. */
  accountFreeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  firstDelaySeconds: number;
  maxDelaySeconds: number;
};

export type VersionSettings = {
  minimumVersion: string;
  latestVersion: string;
  /** Absolute URL, or a path on this platform such as "/downloads/Zestia.apk". */
  updateUrl: string;
  updateMessage: string;
  /** Used when the package behind updateUrl is not one of the served downloads. */
  updateSha256: string;
  /** Hosts an update address outside the platform's own downloads may name (--update-hosts). */
  updateHosts: string[];
};

export type PlatformSettings = {
  host: string;
  port: number;
  /** A file path, or ":memory:". */
  db: string;
  seed: 'demo' | 'none';
  /** Folder of the app's web export served at "/", or null. */
  web: string | null;
  dev: boolean;
  /** Folder for uploaded files; null picks one beside the database (or a temporary one). */
  uploadsDir: string | null;
  downloadsDir: string;
  /** Origin written into absolute URLs (uploads, downloads); null means the listening address. */
  publicOrigin: string | null;
  /**
   * Further names the platform answers under ("name" at any port, or "name:port"); any other
   * Host header gets 421 (see http/hostCheck.ts).
   */
  allowedHosts: string[];
  version: VersionSettings;
  /**
   * Calls per window: sign-in, codes, reset and uploads per address; "publicOrders" is the
   * customer order POST per address, "shopOrders" the accepted orders per shop past which only
   * addresses within their fair share get in; "codeSends" and "accountCodeSends" are the
   * confirmation codes mailed per address and per account.
   */
  rateLimits: Record<RateLimitBucket, RateLimitRule>;
  signInDelays: SignInDelays;
  hub: HubLimits;
  /** log2 of the scrypt cost parameter N. */
  passwordHashCost: number;
  /** Days of no use after which a session ends. */
  sessionLifetimeDays: number;
  /** Sessions one account may hold; a new one ends the least recently used. */
  maxSessionsPerAccount: number;
  codeLifetimeMinutes: number;
  /**
   * Wrong codes one address may try for an account, counted across resends, before that
   * address is refused until the series has lived its time.
   */
  codeMaxAttempts: number;
  /**
   * Wrong codes an account takes from all addresses together before its code is voided:
   * high enough that a stranger cannot void the owner's code, low enough to stop guessing.
   */
  codeMaxAttemptsPerAccount: number;
  /** The least time between two codes mailed to one address. */
  codeResendSeconds: number;
  resetTokenLifetimeMinutes: number;
  maxUploadBytes: number;
  maxFilesPerUpload: number;
  /** Bytes one owner's uploads may take in all. */
  uploadQuotaBytes: number;
  /** Menu page loads per address; a visitor's visits count once per day whatever this is. */
  menuPageLoads: RateLimitRule;
  maxMenuItemsPerShop: number;
  maxOrderLines: number;
  maxLineQuantity: number;
  orderPageSizeLimit: number;
  demoOwnerPassword: string;
  demoOtherPassword: string;
  /** Admin key for the complaint admin tool; null without PLATFORM_ADMIN_KEY. */
  adminKey: string | null;
  /** A Google service account JSON file for FCM pushes; null: no pushes. */
  pushCredentials: string | null;
  /** Where FCM's HTTP v1 API is (its messages:send path is added). */
  pushEndpoint: string;
  /** How long a new order may go unacknowledged before the owner is mailed (and texted). */
  escalateAfterSeconds: number;
  /** Where the text of an escalation is posted as {"to", "text"}; null: no texts. */
  smsEndpoint: string | null;
  /** Escalated orders in a row after which the shop stops taking orders; 0: never. */
  autoPauseAfter: number;
  /** How often the platform looks for orders that waited too long. */
  escalationScanIntervalMs: number;
  /** Receives every log line (requests, mails, errors); by default written to stdout in batches. */
  log: (line: string) => void;
};

export const DEMO_OWNER_EMAIL = 'owner@zestia.test';
export const DEMO_OTHER_EMAIL = 'other@zestia.test';

const serverRoot = join(__dirname, '..');

export const DEFAULT_HUB_LIMITS: HubLimits = {
  // A frozen or unreachable platform shows within a few seconds: the app gives up after 2.5 intervals.
  pingIntervalMs: 3_000,
  // Each check is a database read per socket; an expired session may stay connected this long.
  sessionCheckIntervalMs: 15_000,
  // The client negotiates once per (re)connection attempt; a few tabs of one session fit.
  negotiates: { max: 60, windowSeconds: 60 },
  maxPendingPerSession: 10,
  maxSocketsPerSession: 10,
};

/** Overrides of some settings; rate limits, version, delay and hub settings may be given in part. */
export type SettingsOverrides = Partial<
  Omit<PlatformSettings, 'rateLimits' | 'version' | 'signInDelays' | 'hub'>
> & {
  rateLimits?: Partial<Record<RateLimitBucket, RateLimitRule>>;
  version?: Partial<VersionSettings>;
  signInDelays?: Partial<SignInDelays>;
  hub?: Partial<HubLimits>;
};

/** The settings of a platform run, from the environment and the given overrides. */
export function buildSettings(
  overrides: SettingsOverrides = {},
  env: Record<string, string | undefined> = process.env,
): PlatformSettings {
  const defaults: PlatformSettings = {
    host: '127.0.0.1',
    port: 5080,
    db: join('.data', 'platform.db'),
    seed: 'demo',
    web: null,
    dev: false,
    uploadsDir: null,
    downloadsDir: join(serverRoot, 'downloads'),
    publicOrigin: null,
    allowedHosts: [],
    version: {
      minimumVersion: '1.0.0',
      latestVersion: '1.0.0',
      updateUrl: '',
      updateMessage: 'Please update the app to continue.',
      updateSha256: '',
      updateHosts: [],
    },
    rateLimits: {
      signIn: { max: 20, windowSeconds: 60 },
      codes: { max: 10, windowSeconds: 60 },
      passwordReset: { max: 10, windowSeconds: 60 },
      uploads: { max: 60, windowSeconds: 60 },
      // A busy lunch is a few orders a minute per shop and one or two per customer.
      publicOrders: { max: 20, windowSeconds: 60 },
      // Past a lunch rush by far; even then only the addresses that took most of it wait.
      shopOrders: { max: 300, windowSeconds: 60 },
      codeSends: { max: 10, windowSeconds: 3600 },
      accountCodeSends: { max: 5, windowSeconds: 3600 },
    },
    signInDelays: {
      freeFailures: 3,
      accountFreeFailures: 10,
      firstDelaySeconds: 1,
      maxDelaySeconds: 900,
    },
    hub: DEFAULT_HUB_LIMITS,
    passwordHashCost: 17,
    sessionLifetimeDays: 30,
    maxSessionsPerAccount: 20,
    codeLifetimeMinutes: 10,
    codeMaxAttempts: 5,
    codeMaxAttemptsPerAccount: 50,
    codeResendSeconds: 30,
    resetTokenLifetimeMinutes: 60,
    maxUploadBytes: 5 * 1024 * 1024,
    maxFilesPerUpload: 10,
    uploadQuotaBytes: 200 * 1024 * 1024,
    // A customer opens the page a few times while choosing; a page load is a database read.
    menuPageLoads: { max: 60, windowSeconds: 60 },
    maxMenuItemsPerShop: 300,
    maxOrderLines: 50,
    maxLineQuantity: 99,
    orderPageSizeLimit: 100,
    demoOwnerPassword: env.PLATFORM_DEMO_OWNER_PASSWORD || 'Owner@123',
    demoOtherPassword: env.PLATFORM_DEMO_OTHER_PASSWORD || 'Other@123',
    adminKey: env.PLATFORM_ADMIN_KEY || null,
    pushCredentials: null,
    pushEndpoint: 'https://fcm.googleapis.com',
    escalateAfterSeconds: 90,
    smsEndpoint: null,
    autoPauseAfter: 0,
    escalationScanIntervalMs: 1000,
    log: batchedLines((text) => process.stdout.write(text)),
  };
  return {
    ...defaults,
    ...overrides,
    version: { ...defaults.version, ...overrides.version },
    rateLimits: { ...defaults.rateLimits, ...overrides.rateLimits },
    signInDelays: { ...defaults.signInDelays, ...overrides.signInDelays },
    hub: { ...defaults.hub, ...overrides.hub },
  };
}

/**
 * A log that gathers its lines and writes them together once the current work is done, so
 * that writing the log never delays an answer.
 */
export function batchedLines(write: (text: string) => void): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    const text = `${pending.join('\n')}\n`;
    pending = [];
    write(text);
  };
  return (line) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(line);
  };
}

/** One line of the limits in force, so that a run that raised them says so. */
export function describeRateLimits(limits: Record<RateLimitBucket, RateLimitRule>): string {
  const rule = (bucket: RateLimitBucket) =>
    `${limits[bucket].max} per ${limits[bucket].windowSeconds} s`;
  return (
    `Rate limits: sign-in ${rule('signIn')}, codes ${rule('codes')}, reset ${rule('passwordReset')}, ` +
    `uploads ${rule('uploads')} per address; customer orders ${rule('publicOrders')} per address ` +
    `and ${rule('shopOrders')} per shop`
  );
}
