/*
 * Builds the server from its parts in one long function and hands back a handle for resetting and
 * closing it. Settings and push credentials are read first, then the database is opened, and the
 * stateful services are gathered in one context that the routes and background work share. The
 * port and the public origin are settled only once the server listens, so the parts built earlier
 * receive functions that read them on demand. Demo data and the unseen-order work follow after
 * listening, and closing stops background work before the database goes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { findSession, purgeExpiredSessions, recordSessionUse } from './accounts/sessions';
import { type Db, emptyDatabase, openDatabase } from './db/openDatabase';
import { CompressedFiles } from './http/CompressedFiles';
import { failure } from './http/envelope';
import { installHostCheck, ownHostNames } from './http/hostCheck';
import { NOT_FOUND_MESSAGE } from './http/HttpError';
import { inlineScriptHashes } from './http/inlineScriptHashes';
import { installHttpBasics } from './http/installHttpBasics';
import { RateLimiter } from './http/RateLimiter';
import { appPolicy, pageHeaders } from './http/securityHeaders';
import {
  indexFile,
  sendFile,
  type SendOptions,
  serveStatic,
  webExportCacheControl,
} from './http/serveStatic';
import { SignInThrottle } from './http/signInThrottle';
import { installVersionGate } from './http/versionGate';
import { OrderHub } from './hub/OrderHub';
import { Mailbox } from './mail';
import { acknowledgeStoredOrders } from './orders/acknowledgeOrder';
import { OrderBudget } from './orders/orderBudget';
import { UnseenOrders } from './orders/UnseenOrders';
import type { PlatformContext } from './PlatformContext';
import { FcmClient, readServiceAccount } from './push/FcmClient';
import { NewOrderPush } from './push/NewOrderPush';
import { registerRoutes } from './routes';
import { checkUpdateAddress } from './routes/appVersion/updateAddress';
import { registerDevRoutes } from './routes/dev';
import { seedDemo } from './seed/seedDemo';
import { buildSettings, type SettingsOverrides } from './settings';
import { UploadQuota } from './uploadQuota';
import { Uploads } from './uploads';

export type PlatformOptions = SettingsOverrides;

export type Platform = {
  /** The listening address, such as "http://127.0.0.1:5080". */
  url: string;
  /**
   * The port actually bound, which differs from the setting when that is 0.
   */
  port: number;
  ctx: PlatformContext;
  app: FastifyInstance;
  hub: OrderHub;
  /** Empties the database, then loads the demo data (what POST /api/dev/reset does). */
  reset(): Promise<void>;
  /**
   * Repeated calls share one shutdown and get the same promise.
   */
  close(): Promise<void>;
};

/**
 * The IPv6 entry keeps its brackets because that is how URL.hostname spells it.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
// The platform's own paths: the app's page never answers under them.
const NOT_SPA = /^\/(api|hubs|uploads|downloads|menu-om|privacy-policy|terms-of-service)(\/|$)/;

/** Whether a request is a page load: it asks for HTML by name (a script or a fetch asks for any type). */
function asksForPage(request: FastifyRequest): boolean {
  return /\btext\/html\b/.test(request.headers.accept ?? '');
}

function urlHost(host: string): string {
  // A wildcard address says where to listen, not where to connect, so links built from it use
  // loopback instead.
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function isEmpty(db: Db): boolean {
  return (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0) === 0;
}

/**
 * Starts the local platform: database (migrated), HTTP API, uploads, hub, and with --web the
 * app's web export. Tests start it with port 0 and ":memory:".
 */
export async function startPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const settings = buildSettings(options);
  // First, so that a faulty credentials file stops the start before anything is opened.
  const fcm = settings.pushCredentials
    ? await FcmClient.create(readServiceAccount(settings.pushCredentials), {
        endpoint: settings.pushEndpoint,
        // ctx is declared further down, so it may only be read when the clock is called.
        // FcmClient.create just stores this function; calling it before ctx exists would throw.
        now: () => ctx.now(),
        log: settings.log,
      })
    : null;
  // Holds the configured port until listen replaces it with the bound one; closures over it see
  // the new value.
  let port = settings.port;
  // Both raise on a setting that would open a hole, before anything is opened.
  checkUpdateAddress(
    settings.version,
    settings.publicOrigin ?? (port === 0 ? null : `http://${urlHost(settings.host)}:${port}`),
  );
  const isOwnHost = ownHostNames(settings, () => port);
  const db = openDatabase(settings.db);
  acknowledgeStoredOrders(db, new Date());
  let temporaryUploads: string | null = null;
  // An explicit folder wins. Otherwise a database at data/shop.db puts uploads in data/uploads,
  // while an in-memory one gets a fresh temporary folder, remembered so that close can delete it.
  const uploadsDir =
    settings.uploadsDir ??
    (settings.db === ':memory:'
      ? (temporaryUploads = mkdtempSync(join(tmpdir(), 'zestia-uploads-')))
      : join(dirname(resolve(settings.db)), 'uploads'));

  // Stays empty until the server listens, unless a public origin is configured.
  let origin = settings.publicOrigin ?? '';
  const isAllowedOrigin = (candidate: string | undefined): boolean => {
    // A request that names no origin passes; the checks below apply only to a stated one.
    if (candidate === undefined) return true;
    if (candidate === origin) return true;
    let parsed: URL;
    try {
      parsed = new URL(candidate);
    } catch {
      // An opaque origin arrives as the text "null", which does not parse as a URL and is refused
      // here.
      return false;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    if (!LOOPBACK_HOSTS.has(parsed.hostname)) return false;
    // The platform itself under another loopback name, or (with --dev) the Expo dev server.
    return parsed.port === String(port) || settings.dev;
  };

  const hubLog = settings.log;
  const rateLimiter = new RateLimiter();
  const signInThrottle = new SignInThrottle(settings.signInDelays, () => ctx.now().getTime());
  const orderBudget = new OrderBudget(settings.rateLimits.shopOrders, () => ctx.now().getTime());
  const mail = new Mailbox(settings.log, { logsBodies: settings.dev });
  const uploads = new Uploads(uploadsDir, {
    maxBytes: settings.maxUploadBytes,
    maxFiles: settings.maxFilesPerUpload,
    origin: () => origin,
    quota: new UploadQuota(db, settings.uploadQuotaBytes),
  });
  const hub = new OrderHub(
    {
      // The hub asks again and again for each live connection, which keeps its session in use.
      sessionForToken: (token) => {
        const session = findSession(db, token, ctx.now());
        if (session)
          recordSessionUse(db, session.sessionId, ctx.now(), settings.sessionLifetimeDays);
        return session;
      },
      // A missing shop and a shop of another owner look alike: no row, so false.
      ownsShop: (userId, shopId) =>
        db.prepare('SELECT 1 FROM shops WHERE id = ? AND owner_id = ?').get(shopId, userId) !==
        undefined,
      isAllowedOrigin,
      isAllowedHost: isOwnHost,
    },
    { log: hubLog, limits: settings.hub },
  );
  const push = new NewOrderPush(db, fcm, { now: () => ctx.now(), log: settings.log });
  const ctx: PlatformContext = {
    db,
    settings,
    mail,
    uploads,
    rateLimiter,
    signInThrottle,
    orderBudget,
    hub,
    push,
    log: settings.log,
    origin: () => origin,
    now: () => new Date(),
    isAllowedOrigin,
  };

  const webRoot = settings.web ? resolve(settings.web) : null;
  const webFiles: SendOptions = {
    compression: new CompressedFiles(),
    cacheControl: webExportCacheControl,
    // Worked out per request, because the policy depends on the request's host and on the inline
    // scripts of the index page found at that moment.
    headers: (request) => {
      const index = webRoot ? indexFile(webRoot) : null;
      return pageHeaders(
        appPolicy({
          host: request.headers.host,
          publicOrigin: settings.publicOrigin,
          scriptHashes: index ? inlineScriptHashes(index) : [],
        }),
      );
    },
  };
  // Serves both as the general not-found handler and as the static web files' fallback. A browser
  // opening /shops/7 gets the index page; /api/x, a POST, or a script asking for a missing file
  // gets the 404 envelope.
  const notFound = (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    const index = webRoot ? indexFile(webRoot) : null;
    // The web app routes in the browser: each of its paths opens its page (the root
    // always). A file that is missing (an old bundle's chunk) stays a 404.
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    const isPage = path === '/' || asksForPage(request);
    if (index && isGet && isPage && !NOT_SPA.test(path)) {
      return sendFile(request, reply, index, webFiles);
    }
    return reply.status(404).send(failure(NOT_FOUND_MESSAGE));
  };

  // The 1 MiB limit covers ordinary bodies; multipart files have their own limits below. Forced
  // closing keeps idle keep-alive connections from holding up shutdown.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  installHostCheck(app, isOwnHost);
  await installHttpBasics(app, ctx, notFound);
  installVersionGate(app, ctx);
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: settings.maxFilesPerUpload },
  });
  serveStatic(app, {
    prefix: '/uploads/',
    root: uploads.dir,
    // Uploaded files are data, never pages: no scripts, even in a PDF viewer.
    headers: { 'Content-Security-Policy': "default-src 'none'; sandbox" },
  });
  serveStatic(app, { prefix: '/downloads/', root: resolve(settings.downloadsDir) });
  if (webRoot) serveStatic(app, { ...webFiles, prefix: '/', root: webRoot, fallback: notFound });

  // Clears the in-memory state along with the rows, so old sessions, mail and used-up limits do
  // not outlive the data they belong to. Seeding comes last, or the clearing steps could remove
  // what it stores.
  const reset = async () => {
    emptyDatabase(db);
    hub.endEverySession();
    uploads.clear();
    mail.clear();
    rateLimiter.reset();
    signInThrottle.reset();
    orderBudget.reset();
    await seedDemo(ctx);
  };

  registerRoutes(app, ctx);
  if (settings.dev) registerDevRoutes(app, ctx, reset, hub);
  hub.register(app);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // address() can also be null or a pipe's name, hence the fallback to the setting.
  port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${urlHost(settings.host)}:${port}`;
  if (!settings.publicOrigin) origin = url;

  purgeExpiredSessions(db, new Date());
  // Only a database without users is seeded, so a restart keeps existing data. The origin is
  // already final here.
  if (settings.seed === 'demo' && isEmpty(db)) await seedDemo(ctx);
  settings.log(
    fcm
      ? `Push notifications through FCM for project ${fcm.projectId}`
      : 'Push notifications are off (no --push-credentials)',
  );
  const unseenOrders = new UnseenOrders(ctx);
  unseenOrders.start();

  let closing: Promise<void> | null = null;
  const close = () => {
    // The first call starts the shutdown and later ones reuse its promise. Producers of work stop
    // first, then the server and hub, and the database closes after them. push.stop() also makes
    // late FCM answers skip their database delete.
    closing ??= (async () => {
      unseenOrders.stop();
      push.stop();
      await app.close();
      await hub.close();
      db.close();
      if (temporaryUploads) rmSync(temporaryUploads, { recursive: true, force: true });
    })();
    return closing;
  };

  return { url, port, ctx, app, hub, reset, close };
}
