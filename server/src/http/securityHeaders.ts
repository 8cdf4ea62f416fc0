/** The headers every page of the platform carries, with its Content-Security-Policy. */
export function pageHeaders(contentSecurityPolicy: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'geolocation=(), microphone=(), payment=(), usb=()',
  };
}

/**
 * The policy of a page the platform renders itself (the menu page, the legal pages): nothing
 * but its own nonce-marked style and script, pictures, and calls to its own origin.
 */
export function renderedPagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    "img-src 'self' data: http: https:",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export type AppPolicyInput = {
  /** The Host header of the request: the hub is reached on the same host over ws: or wss:. */
  host: string | undefined;
  /** The origin written into absolute URLs when it is not the page's own (--public-origin). */
  publicOrigin: string | null;
  /** "sha256-..." sources of the inline scripts of the page. */
  scriptHashes: readonly string[];
};

/**
 * The policy of the app's web export. React Native Web injects its styles at run time (so
 * inline styles are allowed); scripts, fonts, pictures and sounds come from the origin itself
 * (pictures and sounds also as data: and blob: URIs); calls go to its own /api and the hub,
 * and to the data: and blob: URIs of pictures it uploads;
 * kitchen tickets print from a frame of its own. No 'unsafe-eval', and no page may frame it.
 */
export function appPolicy(input: AppPolicyInput): string {
  const hubHosts: string[] = [];
  const origins: string[] = [];
  if (input.host !== undefined && HOST.test(input.host)) {
    hubHosts.push(`ws://${input.host}`, `wss://${input.host}`);
  }
  if (input.publicOrigin !== null) {
    const publicUrl = new URL(input.publicOrigin);
    origins.push(publicUrl.origin);
    hubHosts.push(`ws://${publicUrl.host}`, `wss://${publicUrl.host}`);
  }
  const hashes = input.scriptHashes.map((hash) => `'${hash}'`);
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ['font-src', "'self'", 'data:', ...origins].join(' '),
    ['img-src', "'self'", 'data:', 'blob:', ...origins].join(' '),
    ['media-src', "'self'", 'data:', 'blob:', ...origins].join(' '),
    // Picked pictures and captures are read back through fetch before they are uploaded.
    ['connect-src', "'self'", 'data:', 'blob:', ...origins, ...hubHosts].join(' '),
    "frame-src 'self' blob: about:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    // 'self' rather than 'none': the picture capture (html2canvas-pro, behind the QR
    // code's "Share") gives its cloned page a <base> of the page's own address, so that
    // the clone's fonts and pictures load. A <base> elsewhere stays refused.
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
