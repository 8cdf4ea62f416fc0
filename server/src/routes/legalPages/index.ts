/*
 * Serves the privacy policy and the terms of service as HTML pages. The wording lives here as
 * plain data, and one loop registers a GET route for each path and page. Every request renders its
 * page anew with a fresh nonce, which goes into both the security headers and the markup. No
 * session is asked for, so anyone can read them.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { pageHeaders, renderedPagePolicy } from '../../http/securityHeaders';
import type { PlatformContext } from '../../PlatformContext';
import { type LegalPage, renderLegalPage } from './renderLegalPage';

/**
 * Shared by both documents, so changing it redates both; give a page its own date if only one text
 * changes.
 */
const UPDATED = '1 January 2026';

/**
 * These sentences make promises about how the platform treats data, such as hashed passwords and
 * visits counted without keeping the address. A change to that handling elsewhere has to be
 * reflected here.
 */
const PRIVACY_POLICY: LegalPage = {
  title: 'Privacy Policy',
  updated: UPDATED,
  sections: [
    {
      heading: 'What we keep',
      paragraphs: [
        'For shop owners: the e-mail address, phone and WhatsApp numbers of the account, and what the owner enters about the shops, menus, banners, taxes and complaints.',
        'For customers: the name, phone number and notes given with an order, and the order itself. Visits of a menu page are counted under a one-way code made from the address and browser; the address itself is not kept.',
      ],
    },
    {
      heading: 'Why we keep it',
      paragraphs: [
        'To run the shop for its owner: to show the menu, take orders, tell the owner about them, and draw the shop’s figures. Nothing is sold or handed to others.',
      ],
    },
    {
      heading: 'How it is protected',
      paragraphs: [
        'Passwords are kept only as salted hashes, and sign-in sessions, codes and reset tokens only as hashes of themselves. Each owner sees only their own shops and orders.',
      ],
    },
    {
      heading: 'Your choices',
      paragraphs: [
        'An owner can change or delete the shops and their data at any time from the app; deleting a shop removes everything under it. Customers may ask the shop to remove their orders.',
      ],
    },
  ],
};

/**
 * The last section speaks of "the date above", so the wording relies on the updated date being
 * shown ahead of the sections.
 */
const TERMS_OF_SERVICE: LegalPage = {
  title: 'Terms of Service',
  updated: UPDATED,
  sections: [
    {
      heading: 'The service',
      paragraphs: [
        'Zestia lets a shop owner publish a menu, take orders from customers and manage them. The owner is responsible for the shop’s menu, prices, taxes and for fulfilling the orders taken.',
      ],
    },
    {
      heading: 'Accounts',
      paragraphs: [
        'Keep your password to yourself. Signing out, changing the password or resetting it ends the sessions it should end. Tell us if you think someone else has used your account.',
      ],
    },
    {
      heading: 'Fair use',
      paragraphs: [
        'Do not use the service to place false orders, to flood a shop, or to reach data that is not yours. Calls beyond fair limits are refused for a while.',
      ],
    },
    {
      heading: 'Changes',
      paragraphs: [
        'These terms may change; the date above says when they last did. Using the service after a change means accepting the new terms.',
      ],
    },
  ],
};

/** The privacy policy and the terms of service, as plain pages with the menu page's headers. */
export function registerLegalPageRoutes(app: FastifyInstance, _ctx: PlatformContext): void {
  for (const [path, page] of [
    ['/privacy-policy', PRIVACY_POLICY],
    ['/terms-of-service', TERMS_OF_SERVICE],
  ] as const) {
    app.get(path, async (_request, reply) => {
      // The same nonce must reach the policy and the renderer, because a browser applies
      // nonce-bound inline content only when the two values match. It is made per request so that
      // it cannot be predicted from an earlier page.
      const nonce = randomBytes(16).toString('base64');
      // With no-cache a browser may keep a copy but has to check with the server before using it
      // again, so a changed text is not hidden behind an old one.
      return reply
        .type('text/html; charset=utf-8')
        .headers(pageHeaders(renderedPagePolicy(nonce)))
        .header('Cache-Control', 'no-cache')
        .send(renderLegalPage(page, nonce));
    });
  }
}
