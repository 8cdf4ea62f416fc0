// The first page's fetch, asked for from the web export's HTML (`<link rel="preload">`) so
// that the browser starts it while the bundle still downloads: the version check, which
// the sign-in screen waits for. The link names exactly the address and credentials mode of
// the app's own request, so that the browser hands the preloaded answer to that request
// instead of fetching again; a link that nothing takes up costs a console warning.
//
// The sign-in screen's text faces and logo are not preloaded: on the web it shows before
// they are in (the faces swap in), and preloaded they share the link with the bundle and
// delay the screen (at 1.5 Mbit/s, 2.51 s against 2.15 s, all of it in by 2.59 s either way).
import { buildAppConfig, ConfigError } from '../../src/core/config/AppConfig';
import { AppVersionService } from '../../src/data/services/AppVersionService';

/** One `<link rel="preload">` of a fetch: its address. */
export type Preload = { href: string };

// Stands for the page's own origin, which the web build's API base defaults to.
const PAGE_ORIGIN = 'https://page.invalid';

/**
 * The address of the version check that a build with this EXPO_PUBLIC_API_BASE_URL sends,
 * as the page's HTML names it: on the page's own origin (the default) a path, otherwise
 * the whole address. Null when the build cannot start (its API base URL is refused): it
 * shows the configuration error and asks nothing.
 */
export function versionCheckHref(apiBaseUrl: string | undefined): string | null {
  let configured: string;
  try {
    configured = buildAppConfig({ apiBaseUrl, pageOrigin: PAGE_ORIGIN }).apiBaseUrl;
  } catch (error) {
    if (error instanceof ConfigError) return null;
    throw error;
  }
  const address = AppVersionService.checkUri(configured);
  return address.startsWith(`${PAGE_ORIGIN}/`) ? address.slice(PAGE_ORIGIN.length) : address;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The link of a preload: a fetch in CORS mode that sends cookies only to the page's own
 * origin, as the app's XMLHttpRequest does.
 */
export function preloadLink({ href }: Preload): string {
  return `<link rel="preload" href="${escapeAttribute(href)}" as="fetch" crossorigin="anonymous" />`;
}

/** The page with the links at the end of its head. */
export function withPreloads(html: string, preloads: readonly Preload[]): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('The page has no </head> to put its preloads in');
  const links = preloads.map((preload) => `    ${preloadLink(preload)}\n`).join('');
  return `${html.slice(0, headEnd).trimEnd()}\n${links}  ${html.slice(headEnd)}`;
}

/** The first page's preloads of a web export built with this API base URL. */
export function firstPagePreloads(apiBaseUrl: string | undefined): Preload[] {
  const versionCheck = versionCheckHref(apiBaseUrl);
  return versionCheck === null ? [] : [{ href: versionCheck }];
}
