/*
 * Exercises ComplaintService over real HTTP against a local responder: paths, query and bodies on
 * the way out, envelopes and pages on the way back. Most tests get their service from
 * serviceAnswering, which sets the reply and clears the shared log, and then inspect the result,
 * the log or both. Complaint and page bodies come from builders that produce a valid answer, so a
 * test states only what differs. Attachment uploads get their own group because their answer has a
 * different shape.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CreateComplaintRequest, CreateComplaintResponseRequest } from '../models/Complaint';
import {
  buildApi,
  refusedBaseUrl,
  type Reply,
  type Responder,
  startResponder,
} from '../testing/startResponder';
import { ComplaintService } from './ComplaintService';

/**
 * Stands for an answer that arrived but could not be read, as opposed to a refusal, which brings
 * its own message.
 */
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

let responder: Responder;
let picture: string;

beforeAll(async () => {
  responder = await startResponder();
  const dir = await mkdtemp(join(tmpdir(), 'complaint-'));
  picture = join(dir, 'receipt.jpg');
  await writeFile(picture, 'JPEG');
});

afterAll(async () => {
  await responder.close();
});

/**
 * Call this before the request under test: it drops what earlier tests logged, so the first entry
 * of the log belongs to the current call.
 */
function serviceAnswering(reply: Reply): ComplaintService {
  responder.requests.length = 0;
  responder.answer = () => reply;
  return new ComplaintService(buildApi(responder.baseUrl, 'tk').api);
}

/**
 * The overrides are spread last and so win over the defaults. Passing undefined for a key removes
 * it from the answer, since JSON leaves such keys out, while null is sent as null; the failure
 * cases use both.
 */
function complaintJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 9,
    shopId: 5,
    subject: 'Late order',
    description: 'The order arrived two hours late.',
    status: 'pending',
    createdAt: '2024-03-05T14:07:00Z',
    ...extra,
  };
}

/**
 * Describes a consistent single page: one item, one in total, no neighbours. An override replaces
 * its key whole, so passing items swaps the complete list.
 */
function pageJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    items: [complaintJson()],
    totalCount: 1,
    page: 1,
    pageSize: 20,
    totalPages: 1,
    hasNextPage: false,
    hasPreviousPage: false,
    ...extra,
  };
}

function sent(): string[] {
  return responder.requests.map((request) => `${request.method} ${request.url} ${request.body}`);
}

// An undefined and an empty status must give the same URL, without a status key, so an unset
// filter never goes out as "status=".
test.each([
  ['no status', undefined, ''],
  ['an empty status', '', ''],
  ['the status "resolved"', 'resolved', '&status=resolved'],
])('the list with %s asks for the first page of 20', async (_, status, extraQuery) => {
  const service = serviceAnswering({ json: { success: true, data: pageJson() } });
  await service.getComplaints(5, status);
  expect(responder.requests.map((request) => request.url)).toEqual([
    `/api/shops/5/complaints?page=1&pageSize=20${extraQuery}`,
  ]);
});

// Unlike the optional banner texts, unset complaint fields are sent as explicit nulls. A reply
// asks for an email but leaves the status alone, with updateStatus false and newStatus null.
test.each<[string, (service: ComplaintService) => Promise<unknown>, string]>([
  ['the details', (service) => service.getComplaint(9), 'GET /api/complaints/9 '],
  [
    'a new complaint',
    (service) =>
      service.createComplaint(
        5,
        CreateComplaintRequest.fromForm(
          { subject: 'Late', description: 'Very late', category: null, attachments: null },
          'help@zestia.test',
        ),
      ),
    'POST /api/shops/5/complaints {"subject":"Late","description":"Very late","category":null,' +
      '"relatedOrderId":null,"attachments":null,"sendEmailNotification":true,' +
      '"notificationEmail":"help@zestia.test"}',
  ],
  [
    'a reply',
    (service) => service.addResponse(9, CreateComplaintResponseRequest.reply('Thanks')),
    'POST /api/complaints/9/responses ' +
      '{"message":"Thanks","sendEmailNotification":true,"updateStatus":false,"newStatus":null}',
  ],
])('%s is sent to its path with its body', async (_, call, expected) => {
  // A success without data is enough here, as the result is ignored and only the request is
  // compared.
  const service = serviceAnswering({ json: { success: true } });
  await call(service);
  expect(sent()).toEqual([expected]);
});

// The counters are taken from the answer and not derived from the items: one complaint is listed
// while totalCount stays 41 over 3 pages.
test('a page is read with its complaints and counters', async () => {
  const service = serviceAnswering({
    json: { success: true, data: pageJson({ totalCount: 41, totalPages: 3, hasNextPage: true }) },
  });
  const result = await service.getComplaints(5);
  expect(result.success).toBe(true);
  expect(result.data).toMatchObject({ totalCount: 41, totalPages: 3, hasNextPage: true });
  expect(result.data?.items.map((complaint) => complaint.subject)).toEqual(['Late order']);
});

// These keys are required, so their absence is an error and not filled with a default. The third
// row shows that a fault inside one complaint reaches up and fails the page around it.
test.each<[string, (service: ComplaintService) => Promise<unknown>, unknown]>([
  [
    'a complaint without "createdAt"',
    (service) => service.getComplaint(9),
    { success: true, data: complaintJson({ createdAt: undefined }) },
  ],
  [
    'a page without "totalPages"',
    (service) => service.getComplaints(5),
    { success: true, data: pageJson({ totalPages: undefined }) },
  ],
  [
    'a page whose complaint has no "createdAt"',
    (service) => service.getComplaints(5),
    { success: true, data: pageJson({ items: [complaintJson({ createdAt: null })] }) },
  ],
  [
    'a reply whose "complaintId" is a text',
    (service) => service.addResponse(9, CreateComplaintResponseRequest.reply('Hi')),
    {
      success: true,
      data: {
        id: 1,
        complaintId: '9',
        message: 'Hi',
        respondentType: 'owner',
        createdAt: '2024-03-05T10:00:00Z',
      },
    },
  ],
])('%s fails the whole call', async (_, call, body) => {
  const service = serviceAnswering({ json: body });
  expect(await call(service)).toMatchObject({ success: false, data: null, message: UNEXPECTED });
});

describe('uploadAttachment', () => {
  // The answer has no data key: the URL sits beside the success flag. Failures come from three
  // places: the body's message or "Upload failed" for a refusal, the unexpected text for a wrong
  // type, and the error handler's text for a 500, where the server's own "boom" is not shown.
  test.each<[string, Reply, { success: boolean; data: unknown; message: unknown }]>([
    [
      'a stored file answers its URL',
      { json: { success: true, url: 'https://cdn.test/r.jpg' } },
      { success: true, data: 'https://cdn.test/r.jpg', message: null },
    ],
    [
      'a bare refusal is "Upload failed"',
      { json: { success: false } },
      { success: false, data: null, message: 'Upload failed' },
    ],
    [
      'a refusal carries its message',
      { json: { success: false, message: 'File too large' } },
      { success: false, data: null, message: 'File too large' },
    ],
    [
      'only a JSON true counts as success',
      { json: { success: 'true', url: 'https://cdn.test/r.jpg' } },
      { success: false, data: null, message: 'Upload failed' },
    ],
    [
      'a URL that is not a text is unexpected',
      { json: { success: true, url: 7 } },
      { success: false, data: null, message: UNEXPECTED },
    ],
    [
      'a body that is not an object is unexpected',
      { json: ['https://cdn.test/r.jpg'] },
      { success: false, data: null, message: UNEXPECTED },
    ],
    [
      'a server error takes its message from the error handler',
      { status: 500, json: { success: false, message: 'boom' } },
      { success: false, data: null, message: 'Server error. Please try again later.' },
    ],
  ])('%s', async (_, reply, expected) => {
    const service = serviceAnswering(reply);
    // Each row is compared on success, data and message together, so a failure that still carried
    // the URL would be caught, as in the row with the text 'true'.
    expect(await service.uploadAttachment(5, picture)).toMatchObject(expected);
    // Checked for the failing rows too: whatever the answer, the file must have gone out as a
    // multipart part named "file" under its bare name.
    const [request] = responder.requests;
    expect(request?.url).toBe('/api/shops/5/complaints/upload-attachment');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(request?.body).toContain('name="file"; filename="receipt.jpg"');
  });

  // This service is built by hand because serviceAnswering would point it at the running
  // responder. The refused connection has to come back as a result; a rejected promise would fail
  // the await.
  test('an unreachable server is reported as no connection', async () => {
    const service = new ComplaintService(buildApi(await refusedBaseUrl(), 'tk').api);
    expect(await service.uploadAttachment(5, picture)).toMatchObject({
      success: false,
      message: 'No internet connection. Please check your connection and try again.',
    });
  });
});
