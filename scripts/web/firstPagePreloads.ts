// The first page's fetches, asked for from the web export's HTML (`<link rel="preload">`)
// so that the browser starts them while the bundle still downloads: the version check the
// sign-in screen waits for, and the text faces, icon font and logo it draws. Each link
// names exactly the address and credentials mode of the app's own request, so that the
// browser hands the preloaded answer to that request instead of fetching again; a link
// that nothing takes up costs its bytes and a console warning.
import { readdirSync } from 'node:fs';
import { basename, dirname, extname, join, posix } from 'node:path';

import { buildAppConfig, ConfigError } from '../../src/core/config/AppConfig';
import { AppVersionService } from '../../src/data/services/AppVersionService';

/** How the browser fetches a preloaded file, as the `as` of its link. */
export type PreloadKind = 'fetch' | 'font' | 'image';

/** One `<link rel="preload">`: the address and how it is fetched. */
export type Preload = { href: string; as: PreloadKind };

/**
 * The packaged files the sign-in screen draws in English: the basic parts of the four
 * Poppins cuts of its texts, the icon font of its fields' icons, and the logo. The Material
 * Icons font is not among them: the screen draws it only in its offline dialog and banners,
 * and the app asks for it at start, after the bundle, whose download it would slow.
 */
export const SIGN_IN_ASSETS: readonly { source: string; as: 'font' | 'image' }[] = [
  { source: 'assets/fonts/web/Poppins_400Regular-basic.ttf', as: 'font' },
  { source: 'assets/fonts/web/Poppins_500Medium-basic.ttf', as: 'font' },
  { source: 'assets/fonts/web/Poppins_600SemiBold-basic.ttf', as: 'font' },
  { source: 'assets/fonts/web/Poppins_700Bold-basic.ttf', as: 'font' },
  { source: 'assets/fonts/AppCommunityIcons.ttf', as: 'font' },
  { source: 'assets/images/logo.png', as: 'image' },
];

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

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The address of a packaged file in a web export: Expo writes `assets/<dir>/<name>.ttf`
 * as `<web>/assets/assets/<dir>/<name>.<content hash>.ttf` and the page asks for it under
 * that path. Raises when the export holds no single such file.
 */
export function exportedAssetHref(web: string, source: string): string {
  const extension = extname(source);
  const name = basename(source, extension);
  const folder = join(web, 'assets', dirname(source));
  const hashed = new RegExp(`^${escapeRegExp(name)}\\.[0-9a-f]{16,}${escapeRegExp(extension)}$`);
  let matches: string[];
  try {
    matches = readdirSync(folder).filter((file) => hashed.test(file));
  } catch {
    matches = [];
  }
  if (matches.length !== 1) {
    throw new Error(`The web export in ${web} holds ${matches.length} copies of ${source}`);
  }
  return posix.join('/assets', dirname(source), matches[0]!);
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The link of a preload. A fetch and a font go in CORS mode sending cookies only to the
 * page's own origin, as the app's XMLHttpRequest and the browser's font loads do; a
 * picture goes without CORS, as an `<img>` does.
 */
export function preloadLink({ href, as }: Preload): string {
  const attributes = [`rel="preload"`, `href="${escapeAttribute(href)}"`, `as="${as}"`];
  if (as === 'font') attributes.push('type="font/ttf"');
  if (as !== 'image') attributes.push('crossorigin="anonymous"');
  return `<link ${attributes.join(' ')} />`;
}

/** The page with the links at the end of its head. */
export function withPreloads(html: string, preloads: readonly Preload[]): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('The page has no </head> to put its preloads in');
  const links = preloads.map((preload) => `    ${preloadLink(preload)}\n`).join('');
  return `${html.slice(0, headEnd).trimEnd()}\n${links}  ${html.slice(headEnd)}`;
}

/** The first page's preloads of a web export built with this API base URL. */
export function firstPagePreloads(web: string, apiBaseUrl: string | undefined): Preload[] {
  const versionCheck = versionCheckHref(apiBaseUrl);
  return [
    ...(versionCheck === null ? [] : [{ href: versionCheck, as: 'fetch' as const }]),
    ...SIGN_IN_ASSETS.map(({ source, as }) => ({ href: exportedAssetHref(web, source), as })),
  ];
}
