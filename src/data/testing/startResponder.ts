import { readFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import { ApiService } from '../services/ApiService';
import { type FilePartReader, guessMimeType } from '../services/FilePartReader';

/** A request as the responder saw it. */
export type RecordedRequest = {
  method: string;
  /** Path and query, base URL path included ("/api/auth/login"). */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
};

/** What the responder sends back: a JSON value, or a raw body. */
export type Reply = {
  status?: number;
  json?: unknown;
  raw?: string | Buffer;
  headers?: Record<string, string>;
  /** Holds the answer back this long (an answer that arrives late). */
  delayMs?: number;
};

export type Responder = {
  /** The API base URL on this responder ("http://127.0.0.1:<port>/api"). */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Decides the answer of each request; set it per test. */
  answer: (request: RecordedRequest) => Reply;
  close(): Promise<void>;
};

/**
 * A tiny HTTP server on 127.0.0.1 that records every request and answers what the
 * test asked for (200 with {} unless told otherwise).
 */
export async function startResponder(
  answer: (request: RecordedRequest) => Reply = () => ({ json: {} }),
): Promise<Responder> {
  const requests: RecordedRequest[] = [];
  const responder = { requests, answer } as Responder;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = responder.answer(request);
      if (reply.delayMs) setTimeout(() => send(reply), reply.delayMs);
      else send(reply);
    });
    const send = (reply: Reply) => {
      res.statusCode = reply.status ?? 200;
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      if (reply.raw !== undefined) {
        res.end(reply.raw);
      } else if (reply.json !== undefined) {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(reply.json));
      } else {
        res.end();
      }
    };
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  responder.baseUrl = `http://127.0.0.1:${port}/api`;
  responder.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return responder;
}

/** A base URL on which nothing listens: requests to it are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const responder = await startResponder();
  await responder.close();
  return responder.baseUrl;
}

/** Reads a local file under Node into a Blob part. */
export const nodeFilePartReader: FilePartReader = async (filePath, fileName) =>
  new Blob([await readFile(filePath)], { type: guessMimeType(fileName) });

export type TestApi = {
  api: ApiService;
  secureStorage: FakeKeyValueStore;
  preferences: FakeKeyValueStore;
};

/** An `ApiService` on the given base URL with fake stores, the token stored when given. */
export function buildApi(baseUrl: string, token?: string): TestApi {
  const secureStorage = new FakeKeyValueStore(token === undefined ? {} : { auth_token: token });
  const preferences = new FakeKeyValueStore();
  const api = new ApiService({
    baseUrl,
    secureStorage,
    preferences,
    filePartReader: nodeFilePartReader,
  });
  return { api, secureStorage, preferences };
}
