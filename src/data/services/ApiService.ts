import {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  create as createAxios,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from 'axios';

import { APP_VERSION } from '../../core/config/AppConfig';
import { t } from '../../i18n/i18n';
import type { KeyValueStore } from '../../platform/secureStorage/types';
import { defaultFilePartReader, fileNameOf, type FilePartReader } from './FilePartReader';
import { RequestError, type RequestErrorKind } from './RequestError';

export type { FilePartReader } from './FilePartReader';
export { RequestError, type RequestErrorKind, type RequestErrorResponse } from './RequestError';

/** The answer of a request: status code, headers (lower-case names) and decoded body. */
export type ApiHttpResponse = { status: number; headers: Record<string, string>; data: unknown };

/** A download's answer: the body as raw bytes. */
export type ApiBytesResponse = ApiHttpResponse & { data: Uint8Array };

/** How one request is authorised and bounded. */
export type RequestOptions = {
  /** Sends this token instead of the stored one (ending a session that was just cleared). */
  token?: string;
  /** A time limit of its own, in milliseconds. */
  timeoutMs?: number;
};

export type ApiServiceOptions = {
  baseUrl: string;
  secureStorage: KeyValueStore;
  preferences: KeyValueStore;
  filePartReader?: FilePartReader;
};

type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filePath: string; fileName: string };

/** An ordered multipart/form-data body of text fields and file parts. */
export class MultipartForm {
  private readonly _parts: MultipartPart[] = [];

  get parts(): readonly MultipartPart[] {
    return this._parts;
  }

  addField(name: string, value: string): this {
    this._parts.push({ kind: 'field', name, value });
    return this;
  }

  /** Adds a file part; its file name is the path's last segment unless one is given. */
  addFile(name: string, filePath: string, fileName?: string): this {
    this._parts.push({ kind: 'file', name, filePath, fileName: fileName ?? fileNameOf(filePath) });
    return this;
  }
}

const TOKEN_KEY = 'auth_token';
const DEVICE_TOKEN_KEY = 'sign_in_device_token';
/** Names this build's version on every call, so that the platform can refuse an old build. */
export const APP_VERSION_HEADER = 'X-App-Version';
// The platform's answer to a call of a build it no longer serves.
const UPGRADE_REQUIRED = 426;
export const UPLOAD_MULTIPLE_PATH = '/FileUpload/upload-multiple';

// axios has a single time limit per request (on Android the whole request, under
// Node the socket's idle time), not separate connect, send and receive limits. A
// JSON request gets the receive limit, which also bounds connecting; a multipart
// upload gets its send limit, the longer one, so that a slow upload is not cut off
// by the shorter receive limit.
// The 30 s connect limit is therefore part of the receive limit.
const RECEIVE_LIMIT_MS = 60_000;
const SEND_LIMIT_MS = 120_000;
const FORM_UPLOAD_SEND_LIMIT_MS = 180_000;

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
  'ERR_NETWORK',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Maps whatever axios raised to the one failure value of the HTTP layer. axios
 * cannot tell a slow connect from a slow answer: its own time-out counts as a
 * receive time-out, or a send time-out while a multipart body was going out.
 */
export function toRequestError(error: unknown, isUpload: boolean): RequestError {
  if (error instanceof RequestError) return error;
  if (!isAxiosError(error)) {
    return new RequestError({
      kind: 'unclassified',
      cause: error,
      message: error instanceof Error ? error.message : undefined,
    });
  }
  const message = error.message;
  if (error.response) {
    return new RequestError({
      kind: 'badStatus',
      response: { status: error.response.status, data: error.response.data },
      cause: error,
      message,
    });
  }
  const code = error.code ?? errorCode(error.cause);
  let kind: RequestErrorKind = 'unclassified';
  if (isCancel(error) || code === 'ERR_CANCELED') kind = 'requestCancelled';
  else if (code === 'ETIMEDOUT') kind = 'connectTimeout';
  else if (code === 'ECONNABORTED') kind = isUpload ? 'sendTimeout' : 'receiveTimeout';
  else if (code && CONNECTION_CODES.has(code)) kind = 'connectionFailed';
  else if (code && CERTIFICATE_CODES.has(code)) kind = 'certificateRejected';
  return new RequestError({ kind, cause: error.cause ?? error, message });
}

function plainHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array)
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

/**
 * The app's only way to the REST server. It adds the bearer token and the JSON
 * content type to each request, returns the raw answer and raises a `RequestError`
 * for every failure, a status outside 2xx included. Paths are always relative to
 * the base URL: an absolute URL is never followed, so the token goes to the API
 * host only.
 *
 * The session token is a secret and lives in secure storage only. Older builds also
 * kept a copy in the plain preferences store: `getToken` falls back to that copy
 * when secure storage has none (or cannot be read), moves it into secure storage
 * and removes the plain copy once the move succeeded. `clearToken` clears both
 * stores. On the web both stores are the browser's storage.
 */
export class ApiService {
  private readonly _http: AxiosInstance;
  private readonly _secureStorage: KeyValueStore;
  private readonly _preferences: KeyValueStore;
  private readonly _readFilePart: FilePartReader;
  private readonly _sessionRejectedListeners: (() => void)[] = [];
  private readonly _updateRequiredListeners: ((body: unknown) => void)[] = [];

  /**
   * The address a GET of `path` with these query parameters goes to from `baseUrl`,
   * serialised as the request itself serialises it (a base without an origin gives an
   * address without one).
   */
  static requestUri(
    baseUrl: string,
    path: string,
    queryParameters?: Record<string, unknown>,
  ): string {
    return createAxios({ baseURL: baseUrl, allowAbsoluteUrls: false }).getUri({
      url: path,
      params: queryParameters,
    });
  }

  constructor(options: ApiServiceOptions) {
    this._secureStorage = options.secureStorage;
    this._preferences = options.preferences;
    this._readFilePart = options.filePartReader ?? defaultFilePartReader;
    this._http = createAxios({
      baseURL: options.baseUrl,
      timeout: RECEIVE_LIMIT_MS,
      allowAbsoluteUrls: false,
      responseType: 'json',
    });
    this._http.interceptors.request.use((config) => this._prepareRequest(config));
  }

  /**
   * Tells the listener whenever the platform refuses the session: a 401 answer to a
   * request that carried the token which is still the stored one. A late 401 for a
   * token that was replaced or cleared meanwhile (another account signed in) is not
   * told. Answers the function that removes the listener.
   */
  onSessionRejected(listener: () => void): () => void {
    this._sessionRejectedListeners.push(listener);
    return () => {
      const index = this._sessionRejectedListeners.indexOf(listener);
      if (index >= 0) this._sessionRejectedListeners.splice(index, 1);
    };
  }

  /**
   * Tells the listener, with the answer's body, whenever the platform refuses a call because
   * this build is too old (426). Answers the function that removes the listener.
   */
  onUpdateRequired(listener: (body: unknown) => void): () => void {
    this._updateRequiredListeners.push(listener);
    return () => {
      const index = this._updateRequiredListeners.indexOf(listener);
      if (index >= 0) this._updateRequiredListeners.splice(index, 1);
    };
  }

  /** The stored token, or null; never raises. */
  async getToken(): Promise<string | null> {
    try {
      const token = await this._secureStorage.getItem(TOKEN_KEY);
      if (token !== null && token !== undefined) return token;
    } catch {
      // Secure storage unreadable: an older build's plain copy may still be there.
    }
    let plainCopy: string | null;
    try {
      plainCopy = await this._preferences.getItem(TOKEN_KEY);
    } catch {
      return null;
    }
    if (plainCopy === null || plainCopy === undefined) return null;
    await this._movePlainCopyToSecureStorage(plainCopy);
    return plainCopy;
  }

  /** Stores the token in secure storage; a failure reaches the caller. */
  async setToken(token: string): Promise<void> {
    await this._secureStorage.setItem(TOKEN_KEY, token);
  }

  /** Removes the token from both stores, trying each whatever the other did; never raises. */
  async clearToken(): Promise<void> {
    try {
      await this._secureStorage.removeItem(TOKEN_KEY);
    } catch {
      // Ignored: the preferences store is cleared regardless.
    }
    try {
      await this._preferences.removeItem(TOKEN_KEY);
    } catch {
      // Ignored: nothing more can be done here.
    }
  }

  /**
   * The token the platform gave this device at its last sign-in, or null; never raises. It
   * belongs to the device rather than to a session: signing out keeps it, so that the
   * device's next sign-in is not held up by failed sign-ins of others.
   */
  async getDeviceToken(): Promise<string | null> {
    try {
      return (await this._secureStorage.getItem(DEVICE_TOKEN_KEY)) ?? null;
    } catch {
      return null;
    }
  }

  /** Stores the device token in secure storage; a failure is ignored (sign-in works without). */
  async setDeviceToken(token: string): Promise<void> {
    try {
      await this._secureStorage.setItem(DEVICE_TOKEN_KEY, token);
    } catch {
      // Without it the next sign-in is an unknown device's, as before the first one.
    }
  }

  /**
   * Keeps the plain copy when secure storage refuses it, so that a broken keystore
   * does not sign the owner out.
   */
  private async _movePlainCopyToSecureStorage(token: string): Promise<void> {
    try {
      await this._secureStorage.setItem(TOKEN_KEY, token);
      await this._preferences.removeItem(TOKEN_KEY);
    } catch {
      // Best effort: the token still works from where it was found.
    }
  }

  get(
    path: string,
    queryParameters?: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<ApiHttpResponse> {
    return this._send({ method: 'GET', url: path, params: queryParameters }, options);
  }

  post(path: string, data: unknown, options?: RequestOptions): Promise<ApiHttpResponse> {
    return this._send({ method: 'POST', url: path, data }, options);
  }

  put(path: string, data: unknown): Promise<ApiHttpResponse> {
    return this._send({ method: 'PUT', url: path, data });
  }

  patch(path: string, data?: unknown): Promise<ApiHttpResponse> {
    return this._send({ method: 'PATCH', url: path, data });
  }

  delete(path: string): Promise<ApiHttpResponse> {
    return this._send({ method: 'DELETE', url: path });
  }

  /** Posts one local file as the multipart part "file". */
  async uploadFile(path: string, filePath: string): Promise<ApiHttpResponse> {
    const form = new MultipartForm().addFile('file', filePath);
    return this._sendForm(path, form, SEND_LIMIT_MS);
  }

  /**
   * Posts the text fields, then one part "files" per path in list order, to the
   * fixed multi-upload path. A field named "files" gives way to the file list.
   */
  async uploadMultipleFiles(
    filePaths: readonly string[],
    fields: Record<string, string>,
  ): Promise<ApiHttpResponse> {
    const form = new MultipartForm();
    for (const [name, value] of Object.entries(fields)) {
      if (name !== 'files') form.addField(name, value);
    }
    for (const filePath of filePaths) form.addFile('files', filePath);
    return this._sendForm(UPLOAD_MULTIPLE_PATH, form, SEND_LIMIT_MS);
  }

  /**
   * Posts a ready form with the longer upload limits. Without a stored token nothing
   * is sent: it fails as a 401 answer whose message says so.
   */
  async uploadFormData(path: string, form: MultipartForm): Promise<ApiHttpResponse> {
    const token = await this.getToken();
    if (!token) {
      const message = t('errors:noToken');
      throw new RequestError({
        kind: 'badStatus',
        response: { status: 401, data: { message } },
        message,
      });
    }
    return this._sendForm(path, form, FORM_UPLOAD_SEND_LIMIT_MS, token);
  }

  /** GETs the body as raw bytes, without decoding. */
  async downloadBytes(path: string): Promise<ApiBytesResponse> {
    const response = await this._send({ method: 'GET', url: path, responseType: 'arraybuffer' });
    return { ...response, data: toBytes(response.data) };
  }

  private _prepareRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!isFormData(config.data) && !config.headers.has('Content-Type')) {
      config.headers.set('Content-Type', 'application/json');
    }
    config.headers.set(APP_VERSION_HEADER, APP_VERSION);
    return config;
  }

  private async _send(
    config: AxiosRequestConfig,
    options: RequestOptions = {},
  ): Promise<ApiHttpResponse> {
    const token = options.token ?? (await this.getToken());
    const headers = token
      ? { ...config.headers, Authorization: `Bearer ${token}` }
      : config.headers;
    const timeout = options.timeoutMs ?? config.timeout;
    try {
      const response = await this._http.request<unknown>({ ...config, headers, timeout });
      return {
        status: response.status,
        headers: plainHeaders(response.headers),
        data: response.data,
      };
    } catch (error) {
      const failure = toRequestError(error, isFormData(config.data));
      if (token && failure.response?.status === 401) await this._tellIfSessionRejected(token);
      if (failure.response?.status === UPGRADE_REQUIRED)
        this._tellUpdateRequired(failure.response.data);
      throw failure;
    }
  }

  private async _tellIfSessionRejected(sentToken: string): Promise<void> {
    if ((await this.getToken()) !== sentToken) return;
    for (const listener of [...this._sessionRejectedListeners]) {
      try {
        listener();
      } catch {
        // A listener's fault must not turn the 401 into another failure.
      }
    }
  }

  private _tellUpdateRequired(body: unknown): void {
    for (const listener of [...this._updateRequiredListeners]) {
      try {
        listener(body);
      } catch {
        // A listener's fault must not turn the 426 into another failure.
      }
    }
  }

  private async _sendForm(
    path: string,
    form: MultipartForm,
    timeout: number,
    token?: string,
  ): Promise<ApiHttpResponse> {
    let body: FormData;
    try {
      body = await this._buildFormData(form);
    } catch (error) {
      throw toRequestError(error, true);
    }
    return this._send({ method: 'POST', url: path, data: body, timeout }, { token });
  }

  /** Opens every file part at once and builds the body only when all are ready. */
  private async _buildFormData(form: MultipartForm): Promise<FormData> {
    const files = await Promise.all(
      form.parts.map((part) =>
        part.kind === 'file' ? this._readFilePart(part.filePath, part.fileName) : null,
      ),
    );
    const body = new FormData();
    form.parts.forEach((part, index) => {
      if (part.kind === 'field') {
        body.append(part.name, part.value);
        return;
      }
      const file = files[index];
      if (typeof Blob !== 'undefined' && file instanceof Blob) {
        body.append(part.name, file, part.fileName);
      } else {
        // React Native's FormData takes a { uri, name, type } part.
        body.append(part.name, file as unknown as string);
      }
    });
    return body;
  }
}
