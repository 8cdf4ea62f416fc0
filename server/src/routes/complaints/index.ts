/*
 * Lets a shop owner file complaints, read them, attach files and respond, and registers the admin
 * team's response route as well. Handlers that take a body or query read all of it first and call
 * finish before they write or answer, so errors are gathered across fields. Attachments need two
 * calls: the upload stores a file and answers its url, and the create call accepts that url as
 * filePath after storedAttachment has checked it. Owner and admin responses both end in
 * recordResponse.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { enforceRateLimit } from '../../http/enforceRateLimit';
import { envelope } from '../../http/envelope';
import { owned } from '../../http/owned';
import { parseId } from '../../http/parseId';
import { requireOwner } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';
import { registerComplaintAdminRoutes } from './admin';
import { complaintJson, shopComplaintsPage } from './complaintJson';
import {
  COMPLAINT_CATEGORIES,
  type ComplaintStatus,
  isComplaintStatus,
  STATUS_MESSAGE,
} from './complaintStatus';
import {
  type ComplaintTarget,
  ownerAddress,
  recordResponse,
  SUPPORT_ADDRESS,
} from './recordResponse';

const MAX_PAGE_SIZE = 100;
const MAX_ATTACHMENTS = 10;
/** What the attachment upload stores: a random name with the extension of the detected kind. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|pdf)$/;
/**
 * The keys have to cover the extensions that STORED_NAME admits; a kind added to one belongs in
 * the other.
 */
const TYPE_OF_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/**
 * Shared by the upload and by storedAttachment. If the two built the folder differently, uploaded
 * files would be refused as attachments.
 */
const attachmentFolder = (shopId: number) => `shops/${shopId}/complaints`;

/** A positive integer from the query, or the fallback when the parameter is absent. */
function queryInteger(query: BodyReader, key: string, fallback: number, max: number): number {
  const text = query.text(key, { maxLength: 10 });
  if (text === undefined || text === null) return fallback;
  // Digits only, because Number alone would also accept forms such as "1e3" or "0x10". Anything
  // else becomes NaN.
  const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  // The range is tested in the positive and then negated so that NaN, which fails every
  // comparison, lands here too. A pageSize of 250 with max 100 records an error and is not cut
  // down to 100.
  if (!(value >= 1 && value <= max)) {
    query.addError(
      key,
      `The ${key.charAt(0).toUpperCase()}${key.slice(1)} field must be between 1 and ${max}.`,
    );
    // The fallback only lets the caller go on reading the other parameters; the recorded error is
    // left for query.finish().
    return fallback;
  }
  return value;
}

/**
 * The attachment's stored file, when its address is one that the attachment upload of this
 * shop answered and the file is still there; attachments never point anywhere else.
 */
function storedAttachment(
  ctx: PlatformContext,
  shopId: number,
  filePath: string,
): { fileType: string } | null {
  // Ties the address to this server's origin and this shop's folder: a file uploaded for shop 8
  // does not match the prefix of shop 7. Addresses handed out under another origin do not match
  // either.
  const prefix = `${ctx.origin()}/uploads/${attachmentFolder(shopId)}/`;
  if (!filePath.startsWith(prefix)) return null;
  const name = filePath.slice(prefix.length);
  // The pattern covers the whole rest of the address, so a name with a slash or ".." fails. This
  // has to come before the name is joined into a disk path below.
  const match = STORED_NAME.exec(name);
  if (!match) return null;
  // The folder is written with forward slashes for the url; splitting it lets join use the
  // separator of the platform.
  if (!existsSync(join(ctx.uploads.dir, ...attachmentFolder(shopId).split('/'), name))) return null;
  // The type follows from the stored name's extension, "pdf" giving application/pdf, and not from
  // anything the caller sends.
  return { fileType: TYPE_OF_EXTENSION[match[1] as string] ?? 'application/octet-stream' };
}

export function registerComplaintRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { shopId: string } }>('/api/shops/:shopId/complaints', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    const query = BodyReader.fromQuery(request.query);
    const page = queryInteger(query, 'page', 1, 1_000_000);
    const pageSize = queryInteger(query, 'pageSize', 20, MAX_PAGE_SIZE);
    const status = query.text('status', { maxLength: 20 }) ?? null;
    if (status !== null && !isComplaintStatus(status)) query.addError('status', STATUS_MESSAGE);
    query.finish();
    return envelope(shopComplaintsPage(ctx.db, shop.id, status, page, pageSize));
  });

  app.get<{ Params: { complaintId: string } }>('/api/complaints/:complaintId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const complaint = owned.complaint<{ id: number }>(
      ctx,
      ownerId,
      parseId(request.params.complaintId),
    );
    return envelope(complaintJson(ctx.db, complaint.id));
  });

  app.post<{ Params: { shopId: string } }>(
    '/api/shops/:shopId/complaints',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const shop = owned.shop<{ id: number; name: string }>(
        ctx,
        ownerId,
        parseId(request.params.shopId),
      );
      const body = BodyReader.from(request.body);
      const subject = body.requiredText('subject', { maxLength: 200 });
      const description = body.requiredText('description', { maxLength: 5000 });
      const category = body.text('category', { maxLength: 20 }) ?? null;
      // The cast widens the list to plain strings, since includes on the narrower type would not
      // accept an arbitrary one. A complaint without a category is allowed and keeps null.
      if (category !== null && !(COMPLAINT_CATEGORIES as readonly string[]).includes(category)) {
        body.addError(
          'category',
          `The category must be one of ${COMPLAINT_CATEGORIES.join(', ')}.`,
        );
      }
      const relatedOrderId = body.integer('relatedOrderId', { min: 1 }) ?? null;
      // The shop is part of the lookup, so an order of another shop is reported just like one that
      // does not exist.
      if (
        relatedOrderId !== null &&
        !ctx.db
          .prepare('SELECT 1 FROM orders WHERE id = ? AND shop_id = ?')
          .get(relatedOrderId, shop.id)
      ) {
        body.addError('relatedOrderId', 'The order does not exist.');
      }
      const attachments =
        body.list(
          'attachments',
          (entry) => {
            const fileName = entry.requiredText('fileName', { maxLength: 200 });
            const filePath = entry.requiredText('filePath', { maxLength: 2000 });
            // An empty path skips the lookup and the error below, which is meant for paths that
            // were given but do not lead to an upload of this shop.
            const stored = filePath === '' ? null : storedAttachment(ctx, shop.id, filePath);
            if (filePath !== '' && !stored) {
              entry.addError(
                'filePath',
                'The file must be uploaded as an attachment of this shop first.',
              );
            }
            return { fileName, filePath, fileType: stored?.fileType ?? null };
          },
          { maxItems: MAX_ATTACHMENTS },
        ) ?? [];
      const sendEmail = body.boolean('sendEmailNotification') ?? false;
      // "notificationEmail" is not read: complaint mail goes only to the support team and to
      // the shop's owner, never to an address a caller chooses.
      body.finish();

      // One timestamp for the complaint and its attachments, so their created_at values are equal.
      const now = ctx.now().toISOString();
      // The complaint and its attachments are saved together or not at all: an insert that throws
      // rolls back the rest. The callback has to stay synchronous, because the transaction ends
      // when it returns.
      const complaintId = ctx.db.transaction(() => {
        const result = ctx.db
          .prepare(
            `INSERT INTO complaints (shop_id, subject, description, category, related_order_id,
               status, email_sent, email_sent_to, created_at)
             VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
          )
          .run(
            shop.id,
            subject,
            description,
            category,
            relatedOrderId,
            sendEmail ? 1 : 0,
            sendEmail ? SUPPORT_ADDRESS : null,
            now,
          );
        const id = Number(result.lastInsertRowid);
        const insert = ctx.db.prepare(
          `INSERT INTO complaint_attachments (complaint_id, file_name, file_path, file_type, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        );
        for (const file of attachments)
          insert.run(id, file.fileName, file.filePath, file.fileType, now);
        return id;
      })();

      // Mail goes out only after the transaction has committed, so a complaint that was rolled
      // back is never announced.
      if (sendEmail) {
        ctx.mail.send({
          to: SUPPORT_ADDRESS,
          kind: 'complaint',
          subject: `New complaint #${complaintId} from ${shop.name}: ${subject}`,
          text: description,
        });
        const owner = ownerAddress(ctx, shop.id);
        // Without an owner address only the confirmation is skipped; the complaint and the mail to
        // support stand.
        if (owner) {
          ctx.mail.send({
            to: owner,
            kind: 'complaint',
            subject: `We received your complaint #${complaintId}: ${subject}`,
            text: 'Our support team will answer you by e-mail and in the app.',
          });
        }
      }
      reply.status(201);
      return envelope(complaintJson(ctx.db, complaintId), 'Complaint submitted successfully');
    },
  );

  app.post<{ Params: { complaintId: string } }>(
    '/api/complaints/:complaintId/responses',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const complaint = owned.complaint<ComplaintTarget>(
        ctx,
        ownerId,
        parseId(request.params.complaintId),
      );
      const body = BodyReader.from(request.body);
      const message = body.requiredText('message', { maxLength: 5000 });
      // Off unless asked for, whereas the admin route notifies by default.
      const notify = body.boolean('sendEmailNotification') ?? false;
      const updateStatus = body.boolean('updateStatus') ?? false;
      const newStatus = body.text('newStatus', { maxLength: 20 }) ?? null;
      // newStatus is checked only when updateStatus is true. With updateStatus false, even an
      // unknown value passes here and is then dropped, because null is handed to recordResponse.
      if (updateStatus && (newStatus === null || !isComplaintStatus(newStatus))) {
        body.addError('newStatus', STATUS_MESSAGE);
      }
      body.finish();

      const email =
        ctx.db
          .prepare<[number], { email: string }>('SELECT email FROM users WHERE id = ?')
          .get(ownerId)?.email ?? '';
      // The cast to ComplaintStatus rests on the check above together with finish: with
      // updateStatus set, only a known status may get this far.
      const response = recordResponse(ctx, complaint, {
        message,
        respondent: { type: 'owner', userId: ownerId, email },
        notify,
        newStatus: updateStatus ? (newStatus as ComplaintStatus) : null,
      });
      reply.status(201);
      return envelope(response, 'Response added successfully');
    },
  );

  app.post<{ Params: { shopId: string } }>(
    '/api/shops/:shopId/complaints/upload-attachment',
    async (request) => {
      const ownerId = requireOwner(ctx, request);
      const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
      enforceRateLimit(ctx, request, 'uploads');
      // PDF is allowed here in addition to images, matching the pdf entry in STORED_NAME.
      const file = await ctx.uploads.receiveSingle(request, {
        folder: attachmentFolder(shop.id),
        ownerId,
        allowPdf: true,
      });
      // This answer is a flat object and not an envelope, so url sits at the top level. The client
      // sends url back as filePath when it files the complaint.
      return {
        success: true,
        message: 'File uploaded successfully',
        url: file.url,
        fileName: file.originalName,
        fileType: file.mimeType,
      };
    },
  );

  // These routes check the admin key instead of an owner's session.
  registerComplaintAdminRoutes(app, ctx);
}
