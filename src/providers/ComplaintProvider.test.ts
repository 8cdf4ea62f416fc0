/*
 * Checks ComplaintProvider through ComplaintService and an API client against an HTTP responder
 * shared by all tests. Tests set the answers, call the provider, then compare its page, its open
 * complaint and the pairs of `isLoading` and `error` recorded at each notification. Those pairs
 * tell the two kinds of operation apart: loads and submissions notify at start and end with the
 * busy flag raised in between, while uploads and replies leave the flag alone and notify at most
 * once. The clock is fixed, so times stamped locally can be compared exactly.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CreateComplaintRequest, CreateComplaintResponseRequest } from '../data/models/Complaint';
import { ComplaintService } from '../data/services/ComplaintService';
import {
  buildApi,
  type RecordedRequest,
  type Reply,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { ComplaintProvider } from './ComplaintProvider';

/**
 * Handed to the provider as its clock; a reply added locally must carry exactly this time as
 * `respondedAt`.
 */
const NOW = new Date('2024-03-06T09:30:00Z');
const REFUSED: Reply = { status: 400, json: { success: false, message: 'Refused' } };

let responder: Responder;
let picture: string;

beforeAll(async () => {
  responder = await startResponder();
  // `uploadAttachment` takes a path, so a small file is written to disk once for the upload tests.
  // `mkdtemp` adds a random suffix, which keeps parallel runs apart.
  const dir = await mkdtemp(join(tmpdir(), 'complaint-provider-'));
  picture = join(dir, 'a.jpg');
  await writeFile(picture, 'JPEG');
});

afterAll(async () => {
  await responder.close();
});

/**
 * Holds no `respondedAt`, so a value found there later was set by the provider when it added a
 * reply.
 */
function complaintJson(id: number, responses: unknown[] = []) {
  return {
    id,
    shopId: 5,
    subject: `Subject ${id}`,
    description: 'The order arrived two hours late.',
    status: 'pending',
    createdAt: '2024-03-05T14:07:00Z',
    responses,
  };
}

function responseJson(id: number, complaintId: number) {
  return {
    id,
    complaintId,
    message: 'Thanks',
    respondentType: 'owner',
    createdAt: '2024-03-06T09:30:00Z',
  };
}

/**
 * A single full answer with `hasNextPage` false, so `loadMoreComplaints` would send nothing after
 * it. The total equals the number of ids given.
 */
function pageOf(...ids: number[]): Reply {
  return {
    json: {
      success: true,
      data: {
        items: ids.map((id) => complaintJson(id)),
        totalCount: ids.length,
        page: 1,
        pageSize: 20,
        totalPages: 1,
        hasNextPage: false,
        hasPreviousPage: false,
      },
    },
  };
}

/** Answers each request by "METHOD path" (query left out); anything else is a 404. */
function serve(routes: Record<string, Reply>): void {
  // Clears the log and replaces every route, so a second call within a test also withdraws the
  // first call's answers.
  responder.requests.length = 0;
  responder.answer = (request: RecordedRequest) => {
    // `request.url` is only a path, and URL needs a base to parse it; the host is never contacted.
    // Taking `pathname` drops the query, so a list route matches whatever page or status is asked
    // for. Keys keep their "/api" prefix.
    const path = new URL(request.url, 'http://responder').pathname;
    return routes[`${request.method} ${path}`] ?? { status: 404, json: { message: 'Not found' } };
  };
}

function buildProvider() {
  const provider = new ComplaintProvider(
    new ComplaintService(buildApi(responder.baseUrl, 'tk').api),
    () => NOW,
  );
  // Listening starts before any load, so tests that care only about a later operation skip the
  // first load's two entries or empty the array.
  const seen: [boolean, string | null][] = [];
  provider.addListener(() => seen.push([provider.isLoading, provider.error]));
  return { provider, seen };
}

const submitRequest = () =>
  CreateComplaintRequest.fromForm({
    subject: 'Broken app',
    description: 'The menu page does not open.',
    category: 'technical',
    attachments: null,
  });

describe('loads', () => {
  test('a list load notifies at its start and end and keeps the page', async () => {
    serve({ 'GET /api/shops/5/complaints': pageOf(1, 2) });
    const { provider, seen } = buildProvider();
    await provider.loadComplaints(5, 'pending');
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(provider.complaints?.items.map((complaint) => complaint.id)).toEqual([1, 2]);
  });

  test('a failed list load keeps the old page and sets the message', async () => {
    serve({ 'GET /api/shops/5/complaints': pageOf(1) });
    const { provider, seen } = buildProvider();
    await provider.loadComplaints(5);
    serve({ 'GET /api/shops/5/complaints': REFUSED });
    await provider.loadComplaints(5);
    // Skips the two entries of the successful load. The old error must be null again while the new
    // load runs.
    expect(seen.slice(2)).toEqual([
      [true, null],
      [false, 'Refused'],
    ]);
    expect(provider.complaints?.items.map((complaint) => complaint.id)).toEqual([1]);
  });

  test('the details replace the open complaint; a failure keeps the one loaded before', async () => {
    serve({ 'GET /api/complaints/1': { json: { success: true, data: complaintJson(1) } } });
    const { provider } = buildProvider();
    await provider.loadComplaintDetails(1);
    expect(provider.currentComplaint?.id).toBe(1);
    serve({ 'GET /api/complaints/2': { status: 404, json: {} } });
    await provider.loadComplaintDetails(2);
    // The 404 has an empty body, so the message does not come from the server, unlike 'Refused'
    // elsewhere.
    expect([provider.currentComplaint?.id, provider.error]).toEqual([1, 'Resource not found.']);
  });
});

describe('further pages', () => {
  /** Page `page` of two, holding the given complaints. */
  function pageReply(page: number, ...ids: number[]): Reply {
    return {
      json: {
        success: true,
        data: {
          items: ids.map((id) => complaintJson(id)),
          totalCount: 3,
          page,
          pageSize: 2,
          totalPages: 2,
          hasNextPage: page < 2,
          hasPreviousPage: page > 1,
        },
      },
    };
  }

  test('the next page is asked for with the same filter and appended without doubles', async () => {
    const { provider } = buildProvider();
    responder.requests.length = 0;
    // Complaint 2 is on both pages, as happens when entries shift between requests: 1, 2 and 2, 3
    // must join to 1, 2, 3. The test for 'page=2' is not fooled by 'pageSize=20', where "page" is
    // followed by "S".
    responder.answer = (request) =>
      request.url.includes('page=2') ? pageReply(2, 2, 3) : pageReply(1, 1, 2);
    await provider.loadComplaints(5, 'pending');
    await provider.loadMoreComplaints();
    expect(provider.complaints?.items.map((complaint) => complaint.id)).toEqual([1, 2, 3]);
    expect([provider.complaints?.page, provider.complaints?.hasNextPage]).toEqual([2, false]);
    // Page 2 has no successor, so this call returns early and the log below still holds two
    // requests.
    await provider.loadMoreComplaints();
    expect(responder.requests.map((request) => request.url)).toEqual([
      '/api/shops/5/complaints?page=1&pageSize=20&status=pending',
      '/api/shops/5/complaints?page=2&pageSize=20&status=pending',
    ]);
  });

  test('a further page still under way when the list is loaded again is dropped', async () => {
    const { provider } = buildProvider();
    // The status is tested first, so the reload gets complaint 7, while the unfiltered list is
    // told apart by page number.
    responder.answer = (request) =>
      request.url.includes('status=resolved')
        ? pageReply(1, 7)
        : request.url.includes('page=2')
          ? pageReply(2, 3)
          : pageReply(1, 1, 2);
    await provider.loadComplaints(5);
    // The reload starts while the further page is asked for; whichever answers first,
    // the further page belongs to the list before the reload.
    await Promise.all([provider.loadMoreComplaints(), provider.loadComplaints(5, 'resolved')]);
    // `loadMoreComplaints` runs up to its request before the reload starts, so it remembers the
    // older load count and drops its answer when the counts differ. Appending it would give 7, 3.
    expect(provider.complaints?.items.map((complaint) => complaint.id)).toEqual([7]);
    // The dropped call returns before clearing the flag; the reload has already cleared it at its
    // start.
    expect(provider.isLoadingMore).toBe(false);
  });
});

describe('submitComplaint', () => {
  test('the new complaint goes first on the loaded page and the total grows by one', async () => {
    serve({
      'GET /api/shops/5/complaints': pageOf(1, 2, 3),
      'POST /api/shops/5/complaints': { json: { success: true, data: complaintJson(4) } },
    });
    const { provider, seen } = buildProvider();
    await provider.loadComplaints(5);
    const created = await provider.submitComplaint(5, submitRequest());
    expect(created?.id).toBe(4);
    expect(provider.complaints?.items.map((complaint) => complaint.id)).toEqual([4, 1, 2, 3]);
    // The total goes from 3 to 4, which still fits on one page of 20.
    expect([provider.complaints?.totalCount, provider.complaints?.totalPages]).toEqual([4, 1]);
    expect(seen.slice(2)).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  test('without a loaded page the new complaint is only returned', async () => {
    serve({ 'POST /api/shops/5/complaints': { json: { success: true, data: complaintJson(4) } } });
    const { provider } = buildProvider();
    expect((await provider.submitComplaint(5, submitRequest()))?.id).toBe(4);
    // The provider adds to a page only if one is loaded; it does not start a page from a single
    // complaint.
    expect(provider.complaints).toBeNull();
  });

  test('a refused complaint gives none and the message', async () => {
    serve({ 'POST /api/shops/5/complaints': REFUSED });
    const { provider, seen } = buildProvider();
    expect(await provider.submitComplaint(5, submitRequest())).toBeNull();
    expect(seen).toEqual([
      [true, null],
      [false, 'Refused'],
    ]);
  });
});

describe('uploadAttachment', () => {
  test('a stored file gives its URL without notifying', async () => {
    // The address stands at the top level of this answer, not under `data`, yet reaches the caller
    // as the result's data.
    serve({
      'POST /api/shops/5/complaints/upload-attachment': {
        json: { success: true, url: 'https://cdn.test/a.jpg' },
      },
    });
    const { provider, seen } = buildProvider();
    expect(await provider.uploadAttachment(5, picture)).toBe('https://cdn.test/a.jpg');
    expect(seen).toEqual([]);
  });

  test('a failed upload gives none, sets the message and notifies once', async () => {
    serve({ 'POST /api/shops/5/complaints/upload-attachment': { json: { success: false } } });
    const { provider, seen } = buildProvider();
    expect(await provider.uploadAttachment(5, picture)).toBeNull();
    // The flag stays false because uploads do not run as busy. The answer carries no message, so
    // the text is a fallback from the client side.
    expect(seen).toEqual([[false, 'Upload failed']]);
  });
});

describe('addResponse', () => {
  const reply = CreateComplaintResponseRequest.reply('Thanks');

  test('a reply goes to the end of the open complaint and of its page entry at once', async () => {
    // The open complaint already has response 7, while the page's entry for the same id has none.
    // The two copies are updated separately and end with two responses and one.
    serve({
      'GET /api/shops/5/complaints': pageOf(1, 2),
      'GET /api/complaints/2': {
        json: {
          success: true,
          data: complaintJson(2, [{ ...responseJson(7, 2), respondentType: 'admin' }]),
        },
      },
      'POST /api/complaints/2/responses': { json: { success: true, data: responseJson(8, 2) } },
    });
    const { provider, seen } = buildProvider();
    await provider.loadComplaints(5);
    await provider.loadComplaintDetails(2);
    const pageBefore = provider.complaints;
    // Emptied in place, since the listener keeps pushing to this same array; only the reply's
    // notification is counted below.
    seen.length = 0;

    expect((await provider.addResponse(2, reply))?.id).toBe(8);
    expect(seen).toEqual([[false, null]]);
    expect(provider.currentComplaint?.responses.map((response) => response.id)).toEqual([7, 8]);
    expect(provider.currentComplaint?.respondedAt).toEqual(NOW);
    const entries = provider.complaints?.items ?? [];
    expect(entries.map((complaint) => [complaint.id, complaint.responses.length])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(entries[1]?.respondedAt).toEqual(NOW);
    // Identity shows that the entry not replied to is carried over as the same object, not
    // rebuilt.
    expect(entries[0]).toBe(pageBefore?.items[0]);
  });

  test('a reply to a complaint that is not open leaves the open one alone', async () => {
    serve({
      'GET /api/complaints/1': { json: { success: true, data: complaintJson(1) } },
      'POST /api/complaints/2/responses': { json: { success: true, data: responseJson(8, 2) } },
    });
    const { provider } = buildProvider();
    await provider.loadComplaintDetails(1);
    const open = provider.currentComplaint;
    await provider.addResponse(2, reply);
    // The ids differ, so the provider must not touch the open complaint; comparing identity would
    // also catch an equal copy.
    expect(provider.currentComplaint).toBe(open);
  });

  test('a refused reply gives none, sets the message and notifies once', async () => {
    serve({ 'POST /api/complaints/2/responses': REFUSED });
    const { provider, seen } = buildProvider();
    expect(await provider.addResponse(2, reply)).toBeNull();
    // A single entry, because a reply does not notify when it starts.
    expect(seen).toEqual([[false, 'Refused']]);
  });
});
