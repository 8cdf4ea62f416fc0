/*
 * Takes uploads from an owner, one file or several in a request, and answers with their URLs. Both
 * routes check the owner first and the rate limit second, before `ctx.uploads` receives the files,
 * and both settle the target folder through `ownedFolder`.
 */
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { enforceRateLimit } from '../../http/enforceRateLimit';
import { owned } from '../../http/owned';
import { requireOwner } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';
import { checkFolder } from '../../uploads';

/**
 * The folder of a general upload. A folder under "shops/{id}" is the shop's own, so only
 * its owner may write there.
 */
function ownedFolder(
  ctx: PlatformContext,
  ownerId: number,
  requested: string | undefined,
  fallback: string,
): string {
  // A blank folder counts as absent; the chosen one, fallback included, passes through
  // `checkFolder` before the shop test below.
  const folder = checkFolder(requested && requested.trim() !== '' ? requested : fallback);
  const shopFolder = /^shops\/([^/]+)/.exec(folder);
  if (shopFolder) {
    // "shops/12/logo" asks for shop 12, while "shops/abc" gives NaN and is looked up as 0. The
    // call is made for its ownership check; its result is not used.
    const id = Number(shopFolder[1]);
    owned.shop(ctx, ownerId, Number.isSafeInteger(id) ? id : 0);
  }
  return folder;
}

export function registerFileUploadRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post('/api/FileUpload/upload', async (request) => {
    const ownerId = requireOwner(ctx, request);
    enforceRateLimit(ctx, request, 'uploads');
    const query = BodyReader.fromQuery(request.query);
    const folder = ownedFolder(
      ctx,
      ownerId,
      query.text('folder', { maxLength: 200 }) ?? undefined,
      'general',
    );
    query.finish();
    const file = await ctx.uploads.receiveSingle(request, { folder, ownerId });
    return { success: true, message: 'File uploaded successfully', url: file.url };
  });

  app.post('/api/FileUpload/upload-multiple', async (request) => {
    const ownerId = requireOwner(ctx, request);
    enforceRateLimit(ctx, request, 'uploads');
    // The folder is a form field here, not a query value, so it is passed as a callback that gets
    // the fields.
    const files = await ctx.uploads.receiveMany(
      request,
      (fields) => ownedFolder(ctx, ownerId, fields.folder, 'menu-items'),
      { ownerId },
    );
    return {
      success: true,
      message: `${files.length} file(s) uploaded successfully`,
      uploadedFiles: files.map((file) => ({
        url: file.url,
        fileName: file.originalName,
        size: file.size,
      })),
    };
  });
}
