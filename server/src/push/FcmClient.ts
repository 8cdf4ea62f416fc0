import { readFileSync } from 'node:fs';

import { importPKCS8, SignJWT } from 'jose';

/** What the platform needs of a Google service account file. */
export type ServiceAccount = {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
};

/** A message of FCM's HTTP v1 API, as posted under "message". */
export type FcmMessage = {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: {
    priority: 'HIGH' | 'NORMAL';
    notification: { channel_id: string; tag: string };
  };
};

/** How one send ended: "unregistered" means the token names no app install any more. */
export type SendOutcome = 'sent' | 'unregistered' | 'failed';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const ASSERTION_LIFETIME_SECONDS = 3600;
// A token is renewed this long before FCM would refuse it.
const RENEW_BEFORE_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

/** Reads a service account JSON file; the error names the file's fault, never its contents. */
export function readServiceAccount(path: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    const reason = error instanceof SyntaxError ? 'is not JSON' : 'cannot be read';
    throw new Error(`The push credentials file ${path} ${reason}`);
  }
  const field = (key: string): string => {
    const value =
      typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)[key]
        : undefined;
    if (typeof value !== 'string' || value === '') {
      throw new Error(`The push credentials file ${path} has no "${key}"`);
    }
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri: field('token_uri'),
  };
}

/** The last characters of a device token, enough to tell devices apart in the log. */
export function shortToken(token: string): string {
  return `…${token.slice(-6)}`;
}

type FcmError = {
  status?: unknown;
  message?: unknown;
  details?: unknown;
};

function errorOf(body: unknown): FcmError {
  const error =
    typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : null;
  return typeof error === 'object' && error !== null ? (error as FcmError) : {};
}

/** Whether FCM's refusal says that the token itself is dead or malformed. */
function isDeadToken(status: number, error: FcmError): boolean {
  const details = Array.isArray(error.details) ? (error.details as Record<string, unknown>[]) : [];
  const codes = details.map((detail) => detail?.errorCode);
  if (status === 404) return codes.includes('UNREGISTERED');
  const isInvalid = error.status === 'INVALID_ARGUMENT' || codes.includes('INVALID_ARGUMENT');
  if (status !== 400 || !isInvalid) return false;
  // Other fields can be invalid too; only a refusal of the token drops it.
  const aboutToken = details.some(
    (detail) =>
      Array.isArray(detail?.fieldViolations) &&
      (detail.fieldViolations as { field?: unknown }[]).some(
        (violation) => violation?.field === 'message.token',
      ),
  );
  return (
    aboutToken || (typeof error.message === 'string' && /registration token/i.test(error.message))
  );
}

/**
 * Sends messages through FCM's HTTP v1 API as a service account: it signs the OAuth JWT
 * assertion itself, trades it at the account's token URI for an access token, keeps that
 * until shortly before it expires, and posts each message with it. Neither the private key
 * nor an access token ever reaches the log.
 */
export class FcmClient {
  private readonly account: ServiceAccount;
  private readonly sendUrl: string;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  private readonly key: CryptoKey;
  private accessToken: { value: string; renewAt: number } | null = null;
  private pendingToken: Promise<string> | null = null;
  private readonly stopped = new AbortController();

  private constructor(
    account: ServiceAccount,
    key: CryptoKey,
    options: { endpoint: string; now: () => Date; log: (line: string) => void },
  ) {
    this.account = account;
    this.key = key;
    this.sendUrl = `${options.endpoint.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
    this.now = options.now;
    this.log = options.log;
  }

  /** A client of the account; fails when its private key is not an RSA key in PKCS #8 form. */
  static async create(
    account: ServiceAccount,
    options: { endpoint: string; now: () => Date; log: (line: string) => void },
  ): Promise<FcmClient> {
    let key: CryptoKey;
    try {
      key = await importPKCS8(account.privateKey, 'RS256');
    } catch {
      throw new Error("The push credentials' private_key is not an RSA private key (PKCS #8 PEM)");
    }
    return new FcmClient(account, key, options);
  }

  get projectId(): string {
    return this.account.projectId;
  }

  /** Posts one message; never throws. */
  async send(message: FcmMessage): Promise<SendOutcome> {
    const device = shortToken(message.token);
    try {
      const accessToken = await this.token();
      const response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ message }),
        signal: this.signal(),
      });
      if (response.ok) {
        await response.body?.cancel();
        return 'sent';
      }
      const text = await response.text();
      let body: unknown = null;
      try {
        body = JSON.parse(text);
      } catch {
        // A proxy's page, not FCM's answer.
      }
      const error = errorOf(body);
      // FCM no longer takes this token: the next send asks for a new one.
      if (response.status === 401) this.accessToken = null;
      if (isDeadToken(response.status, error)) return 'unregistered';
      const status = typeof error.status === 'string' ? ` ${error.status}` : '';
      this.log(`Push to device ${device} failed: HTTP ${response.status}${status}`);
      return 'failed';
    } catch (error) {
      if (!this.stopped.signal.aborted) {
        this.log(`Push to device ${device} failed: ${describe(error)}`);
      }
      return 'failed';
    }
  }

  /** Ends the requests in flight; sends after it fail at once. */
  stop(): void {
    this.stopped.abort();
  }

  private signal(): AbortSignal {
    return AbortSignal.any([this.stopped.signal, AbortSignal.timeout(REQUEST_TIMEOUT_MS)]);
  }

  private async token(): Promise<string> {
    if (this.accessToken && this.now().getTime() < this.accessToken.renewAt) {
      return this.accessToken.value;
    }
    this.pendingToken ??= this.fetchToken().finally(() => {
      this.pendingToken = null;
    });
    return this.pendingToken;
  }

  private async fetchToken(): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(this.account.clientEmail)
      .setAudience(this.account.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_SECONDS)
      .sign(this.key);
    const response = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: JWT_BEARER, assertion }).toString(),
      signal: this.signal(),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`the token endpoint answered HTTP ${response.status}`);
    }
    let answer: { access_token?: unknown; expires_in?: unknown } = {};
    try {
      answer = JSON.parse(text) as typeof answer;
    } catch {
      // Handled below as an answer without a token.
    }
    if (typeof answer.access_token !== 'string' || answer.access_token === '') {
      throw new Error('the token endpoint answered no access token');
    }
    const lifetimeMs =
      (typeof answer.expires_in === 'number' ? answer.expires_in : ASSERTION_LIFETIME_SECONDS) *
      1000;
    this.accessToken = {
      value: answer.access_token,
      renewAt: this.now().getTime() + Math.max(0, lifetimeMs - RENEW_BEFORE_MS),
    };
    return answer.access_token;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === 'TimeoutError') return 'no answer in time';
    return error.message;
  }
  return String(error);
}
