import type { FastifyInstance } from 'fastify';

import type { PlatformSettings } from '../settings';
import { failure } from './envelope';

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_ADDRESSES = new Set(['', '0.0.0.0', '::', '[::]']);

/** A name the platform answers under: at one port, or (null) at any. */
type OwnName = { name: string; port: string | null };

function splitHost(host: string): { name: string; port: string } | null {
  const match = HOST.exec(host.trim().toLowerCase());
  return match?.[1] ? { name: match[1], port: match[2] ?? '' } : null;
}

function bracketed(address: string): string {
  const host = address.toLowerCase();
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** Whether a listening address (such as --host) is a loopback one. */
export function isLoopbackName(address: string): boolean {
  const host = bracketed(address);
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Whether a peer address is on this machine (IPv4-mapped forms included). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  // An IPv4-mapped address may be written in hex, as URLs write it (::ffff:7f00:1).
  const isMappedHex = /^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(address.toLowerCase());
  return plain === '::1' || isMappedHex || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * The Host headers the platform answers: its public origin, its listening address and the
 * allowed hosts, and, when it listens on loopback (or on every address), localhost, 127.0.0.1
 * and [::1] at its port. A page that reaches it under a name of its own (DNS rebinding) is
 * refused, so it can never read what the platform answers.
 */
export function ownHostNames(
  settings: Pick<PlatformSettings, 'host' | 'publicOrigin' | 'allowedHosts'>,
  port: () => number,
): (host: string | undefined) => boolean {
  const fixed: OwnName[] = [];
  if (settings.publicOrigin !== null) {
    const url = new URL(settings.publicOrigin);
    // Without a port in the origin, a client may send the scheme's default port or none.
    const ports = url.port ? [url.port] : ['', url.protocol === 'https:' ? '443' : '80'];
    for (const onePort of ports) fixed.push({ name: url.hostname, port: onePort });
  }
  for (const entry of settings.allowedHosts) {
    const host = splitHost(entry);
    if (host === null) throw new Error(`--allowed-hosts: "${entry}" is not a host name`);
    fixed.push({ name: host.name, port: host.port === '' ? null : host.port });
  }
  const listening = bracketed(settings.host);
  const takesLoopback = WILDCARD_ADDRESSES.has(listening) || isLoopbackName(listening);
  const atPort = takesLoopback
    ? [...new Set([listening, ...LOOPBACK_NAMES])].filter((name) => !WILDCARD_ADDRESSES.has(name))
    : [listening];
  // Any loopback address written as such ([::ffff:127.0.0.1], 127.0.0.2) names this machine:
  // a rebinding page can only ever send a name of its own.
  const isLoopbackLiteral = (name: string) =>
    takesLoopback && isLoopbackAddress(name.replace(/^\[(.*)\]$/, '$1'));
  return (header) => {
    const host = header === undefined ? null : splitHost(header);
    if (host === null) return false;
    const current = String(port());
    if (host.port === current && (atPort.includes(host.name) || isLoopbackLiteral(host.name))) {
      return true;
    }
    return fixed.some(
      (own) => own.name === host.name && (own.port === null || own.port === host.port),
    );
  };
}

/**
 * Answers 421 to every request whose Host is not one of the platform's own names, and keeps
 * the development endpoints to callers on this machine.
 */
export function installHostCheck(
  app: FastifyInstance,
  isOwnHost: (host: string | undefined) => boolean,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!isOwnHost(request.headers.host)) {
      void reply.code(421).send(failure('The platform does not answer under this host name.'));
      return;
    }
    if (request.url.startsWith('/api/dev/') && !isLoopbackAddress(request.socket.remoteAddress)) {
      void reply.code(403).send(failure('Development endpoints answer only on this machine.'));
      return;
    }
    done();
  });
}
