// The web app's manifest (public/manifest.webmanifest, copied into the export by Expo CLI),
// linked from the export's index.html so that Chrome can install the app, with the theme
// colour of the app's title bar for the browser's own bar.
import { colors } from '../../src/core/theme/palette';

export const MANIFEST_PATH = '/manifest.webmanifest';

/** The page with the manifest's link and the theme colour at the end of its head. */
export function withManifestLink(html: string): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('The page has no </head> to link its manifest from');
  const links =
    `    <link rel="manifest" href="${MANIFEST_PATH}" />\n` +
    `    <meta name="theme-color" content="${colors.primary}" />\n`;
  return `${html.slice(0, headEnd).trimEnd()}\n${links}  ${html.slice(headEnd)}`;
}
