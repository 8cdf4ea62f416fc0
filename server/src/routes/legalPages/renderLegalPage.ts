/*
 * Turns a structured page of text, with a title, a date line and sections of paragraphs, into one
 * complete HTML document string. The sections are rendered first and then set into the surrounding
 * document, which carries its own style.
 */
import { escapeHtml } from '../../http/escapeHtml';

export type LegalPage = {
  title: string;
  /** When the text last changed, as shown ("1 January 2026"). */
  updated: string;
  sections: { heading: string; paragraphs: string[] }[];
};

/** A plain page of text, every part of it escaped. */
export function renderLegalPage(page: LegalPage, nonce: string): string {
  // Texts are escaped one by one before the tags go around them, so the joined string must not be
  // escaped again.
  const sections = page.sections
    .map(
      (section) =>
        `<section>\n<h2>${escapeHtml(section.heading)}</h2>\n${section.paragraphs
          .map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`)
          .join('\n')}\n</section>`,
    )
    .join('\n');
  // Under a content security policy the style applies only if the policy names this same nonce.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} - Zestia</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fafafa; line-height: 1.5; }
  main { max-width: 720px; margin: 0 auto; padding: 16px 16px 40px; }
  h1 { margin-bottom: 4px; }
  .muted { color: #777; margin-top: 0; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p class="muted">Last updated ${escapeHtml(page.updated)}</p>
${sections}
</main>
</body>
</html>
`;
}
