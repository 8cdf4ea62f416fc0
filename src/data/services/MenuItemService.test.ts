/*
 * Drives MenuItemService against a local responder and checks both ends of a call: the request
 * that arrives there and the response object the service returns. One responder serves the whole
 * run, and before each test its recorded requests are emptied and its answer is set back to a
 * plain success. A test therefore sets its own answer first, then builds a service, calls it, and
 * compares the result or the recorded requests. The upload tests also need files on disk, which
 * they create in a temporary directory and remove afterwards.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  CreateMenuItemImageRequest,
  CreateMenuItemRequest,
  CreateOptionRequest,
  CreateOptionValueRequest,
  UpdateMenuItemRequest,
} from '../models/MenuItem';
import {
  buildApi,
  type RecordedRequest,
  type Reply,
  type Responder,
  startResponder,
} from '../testing/startResponder';
import { MenuItemService } from './MenuItemService';

/**
 * Must equal the English text of `errors:unexpected`. A malformed answer raises JsonFormatError,
 * which ErrorHandler treats as an internal fault, so the error's own message is replaced by this
 * one.
 */
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
/**
 * The price is a whole number on purpose, so that reading 12 is covered as well as a fractional
 * price such as 9.5.
 */
const ITEM = { id: 5, categoryId: 2, name: 'Margherita', price: 12 };

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(() => responder.close());

beforeEach(() => {
  // Without this, requests of an earlier test would be counted by the checks that expect exactly
  // one request, or none.
  responder.requests.length = 0;
  responder.answer = () => ({ json: { success: true } });
});

/** Answers "METHOD /path" (without "/api") from the table; anything else is a 404. */
function answerByRoute(replies: Record<string, Reply>): void {
  // What follows "/api" must match the key exactly: a GET of "/api/categories/2/items" looks up
  // "GET /categories/2/items". The fallback makes a mistyped route show up as a failed call.
  responder.answer = (request: RecordedRequest) =>
    replies[`${request.method} ${request.url.replace(/^\/api/, '')}`] ?? {
      status: 404,
      json: { message: 'Not here' },
    };
}

/**
 * Reads `baseUrl` at the moment of the call, so it can run only after `beforeAll` has started the
 * responder.
 */
function buildService(): MenuItemService {
  return new MenuItemService(buildApi(responder.baseUrl, 'owner-token').api);
}

/**
 * Shared by the create and update rows. Their expected bodies differ in what the request classes
 * add: empty `options` and `images` for a create, a null `youTubeVideoUrl` for an update.
 */
const itemFields = { name: 'N', description: '', price: 12, isAvailable: true, isFeatured: false };

describe('MenuItemService requests', () => {
  // Bodies are compared as raw text, so the order of the keys and the difference between a null
  // and an absent field both matter. An empty string means that the call sends no body.
  test.each([
    [
      'getMenuItems',
      (s: MenuItemService) => s.getMenuItems(2),
      'GET',
      '/api/categories/2/items',
      '',
    ],
    ['getMenuItem', (s: MenuItemService) => s.getMenuItem(5), 'GET', '/api/menuitems/5', ''],
    [
      'createMenuItem',
      (s: MenuItemService) => s.createMenuItem(2, new CreateMenuItemRequest(itemFields)),
      'POST',
      '/api/categories/2/items',
      '{"name":"N","description":"","price":12,"isAvailable":true,"isFeatured":false,' +
        '"options":[],"images":[]}',
    ],
    [
      'updateMenuItem',
      (s: MenuItemService) => s.updateMenuItem(5, new UpdateMenuItemRequest(itemFields)),
      'PUT',
      '/api/menuitems/5',
      '{"name":"N","description":"","price":12,"isAvailable":true,"isFeatured":false,' +
        '"youTubeVideoUrl":null}',
    ],
    [
      'deleteMenuItem',
      (s: MenuItemService) => s.deleteMenuItem(5),
      'DELETE',
      '/api/menuitems/5',
      '',
    ],
    [
      'toggleAvailability',
      (s: MenuItemService) => s.toggleAvailability(5),
      'PATCH',
      '/api/menuitems/5/toggle-availability',
      '',
    ],
    [
      'addOption',
      (s: MenuItemService) =>
        s.addOption(5, new CreateOptionRequest({ name: 'Size', isRequired: true })),
      'POST',
      '/api/menuitems/5/options',
      '{"name":"Size","isRequired":true,"values":[]}',
    ],
    [
      'addOptionValue',
      (s: MenuItemService) =>
        s.addOptionValue(
          7,
          new CreateOptionValueRequest({ name: 'L', priceModifier: 2, isDefault: false }),
        ),
      'POST',
      '/api/menuitemoptions/7/values',
      '{"name":"L","priceModifier":2,"isDefault":false}',
    ],
    [
      'addImage',
      (s: MenuItemService) =>
        s.addImage(
          5,
          new CreateMenuItemImageRequest({ imagePath: 'https://cdn.test/a.jpg', isPrimary: false }),
        ),
      'POST',
      '/api/menuitems/5/images',
      '{"imagePath":"https://cdn.test/a.jpg","isPrimary":false}',
    ],
    [
      'deleteImage',
      (s: MenuItemService) => s.deleteImage(31),
      'DELETE',
      '/api/menuitemimages/31',
      '',
    ],
  ])('%s sends its request', async (_name, call, method, url, body) => {
    await call(buildService());
    // The array must match in length too, so a call that sent a second request would fail here.
    // The service's result is left unchecked.
    expect(responder.requests).toEqual([expect.objectContaining({ method, url, body })]);
  });
});

describe('MenuItemService answers', () => {
  // Id 5 comes before id 4 in the answer, so a service that sorted by id would fail.
  test('a list is read in server order, with an integer price as a number', async () => {
    answerByRoute({
      'GET /categories/2/items': {
        json: { success: true, data: [ITEM, { ...ITEM, id: 4, price: 9.5 }] },
      },
    });
    const result = await buildService().getMenuItems(2);
    expect(result.data?.map((item) => [item.id, item.price])).toEqual([
      [5, 12],
      [4, 9.5],
    ]);
  });

  // One bad entry spoils the list: the valid ITEM beside it is not returned as a partial result,
  // and `data` is null.
  test.each([
    [
      'fractional calories in one item',
      { success: true, data: [ITEM, { ...ITEM, calories: 250.5 }] },
    ],
    ['an item that is not an object', { success: true, data: [ITEM, 'x'] }],
    ['a list that is an object', { success: true, data: ITEM }],
  ])('%s fails the whole answer', async (_case, json) => {
    answerByRoute({ 'GET /categories/2/items': { json } });
    const result = await buildService().getMenuItems(2);
    expect(result).toMatchObject({ success: false, data: null, message: UNEXPECTED });
  });

  // ErrorHandler has fixed texts for 403, 404 and 500, but none for 409, which leaves room for the
  // message in the body.
  test('a refused toggle carries the server message', async () => {
    answerByRoute({
      'PATCH /menuitems/5/toggle-availability': {
        status: 409,
        json: { message: 'Item is locked' },
      },
    });
    const result = await buildService().toggleAvailability(5);
    expect(result).toMatchObject({ success: false, message: 'Item is locked' });
  });
});

describe('MenuItemService.uploadImages', () => {
  let dir: string;
  let paths: string[];

  beforeAll(async () => {
    // `mkdtemp` adds a random suffix, so runs at the same time do not share a directory.
    dir = await mkdtemp(join(tmpdir(), 'menu-images-'));
    paths = [join(dir, 'first.jpg'), join(dir, 'second.png')];
    await Promise.all(paths.map((path) => writeFile(path, 'PICTURE')));
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  test('all files go in one request with the folder field', async () => {
    responder.answer = () => ({ json: { success: true, uploadedFiles: [] } });
    await buildService().uploadImages(paths);
    expect(responder.requests).toHaveLength(1);
    const [request] = responder.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/FileUpload/upload-multiple');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In multipart data a blank line separates a part's headers from its value, hence the doubled
    // line break before the folder name.
    expect(request?.body).toMatch(/name="folder"\r\n\r\nmenu-items\r\n/);
    // Both files use the field name "files", so the parts are told apart by file name, which is
    // the last segment of the path. Their order must follow `paths`.
    const files = [...(request?.body ?? '').matchAll(/name="files"; filename="([^"]+)"/g)];
    expect(files.map((match) => match[1])).toEqual(['first.jpg', 'second.png']);
  });

  // The service tests `success !== true`, so a missing flag counts as a refusal, just like false.
  // Once the flag is true, a wrong shape raises an error instead and ends in the unexpected-error
  // text.
  test.each([
    [
      'a stored upload answers the URLs in server order',
      {
        success: true,
        uploadedFiles: [{ url: 'https://cdn.test/1' }, { url: 'https://cdn.test/2' }],
      },
      { success: true, data: ['https://cdn.test/1', 'https://cdn.test/2'] },
    ],
    [
      'a refusal without a message is "Upload failed"',
      { success: false },
      { success: false, message: 'Upload failed', data: null },
    ],
    [
      'an answer without "success" is "Upload failed"',
      { uploadedFiles: [] },
      { success: false, message: 'Upload failed' },
    ],
    [
      'a refusal carries its message',
      { success: false, message: 'Too big' },
      { success: false, message: 'Too big' },
    ],
    [
      'a file list that is not an array is an unexpected error',
      { success: true, uploadedFiles: {} },
      { success: false, message: UNEXPECTED },
    ],
    [
      'a stored file without a URL fails the whole upload',
      { success: true, uploadedFiles: [{ fileName: 'a' }] },
      { success: false, message: UNEXPECTED },
    ],
  ])('%s', async (_case, json, expected) => {
    responder.answer = () => ({ json });
    expect(await buildService().uploadImages(paths)).toMatchObject(expected);
  });
});

describe('MenuItemService.getTotalItemCount', () => {
  const items = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ ...ITEM, id: index + 1 }));

  // Category 2 answers 500 and is skipped, so the total is 4 + 7 = 11 and the result is still a
  // success. The recorded URLs show that the loop went on to category 3 after the failure.
  test('counts the lists one category after another, a failing one adding nothing', async () => {
    answerByRoute({
      'GET /categories/1/items': { json: { success: true, data: items(4) } },
      'GET /categories/2/items': { status: 500, json: {} },
      'GET /categories/3/items': { json: { success: true, data: items(7) } },
    });
    const result = await buildService().getTotalItemCount([1, 2, 3]);
    expect(result).toMatchObject({ success: true, data: 11 });
    expect(responder.requests.map((request) => request.url)).toEqual([
      '/api/categories/1/items',
      '/api/categories/2/items',
      '/api/categories/3/items',
    ]);
  });

  // The loop body never runs for an empty list, so the starting total of 0 is returned.
  test('no categories count 0 without a request', async () => {
    expect(await buildService().getTotalItemCount([])).toMatchObject({ success: true, data: 0 });
    expect(responder.requests).toHaveLength(0);
  });
});
