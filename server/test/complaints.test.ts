/*
 * Tests complaints from both ends: the owner, who files them with attachments, reads them page by
 * page and replies, and the support side, which answers through the admin route or the command
 * line tool. Small builders produce valid requests that each test alters by a few fields, and an
 * attachment is uploaded first so that its address can be named in the complaint. Most tests share
 * one platform and one shop; those about totals make a new shop, and those about the admin key
 * start platforms with other settings. Results are checked in the answer, by reading the complaint
 * again, and in the captured mail.
 */
import { adminTool } from '../src/tools/admin';
import {
  demo,
  type Envelope,
  type OwnerRecords,
  pngBytes,
  startTestPlatform,
  startWithDemoOwners,
  type TestPlatform,
  textBytes,
} from './helpers';

/**
 * Requests send the name and the address, while fileType is added by the platform, for example
 * image/png for the uploaded photo.
 */
type Attachment = {
  id: number;
  complaintId: number;
  fileName: string;
  filePath: string;
  fileType: string | null;
  createdAt: string;
};
/**
 * The respondentType is owner or admin in the cases below. An owner's response has no
 * respondentName, whereas the admin side appears as Zestia Support.
 */
type ComplaintResponse = {
  id: number;
  complaintId: number;
  message: string;
  respondentType: string;
  respondentName: string | null;
  emailSent: boolean;
  createdAt: string;
};
/**
 * A new complaint has status pending, with respondedAt and resolvedAt null. A response sets the
 * first, and a status of resolved or closed sets the second.
 */
type Complaint = {
  id: number;
  shopId: number;
  subject: string;
  description: string;
  category: string | null;
  relatedOrderId: number | null;
  status: string;
  attachments: Attachment[];
  responses: ComplaintResponse[];
  emailSent: boolean;
  emailSentTo: string | null;
  createdAt: string;
  respondedAt: string | null;
  resolvedAt: string | null;
};
/**
 * The counts cover all matches of the query, not just the items on this page. Pages are numbered
 * from 1, and an empty result has totalPages 0.
 */
type Page = {
  items: Complaint[];
  totalCount: number;
  page: number;
  pageSize: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
};

/**
 * Available once beforeAll has run, and used by every test that does not start a platform of its
 * own.
 */
let platform: TestPlatform;
let owner: string;
let other: string;
let build: OwnerRecords;
let shopId: number;

/**
 * Starts with the PDF marker, which is enough for the upload to take it as a document. It depends
 * on no setup, so the table of refused uploads can call it while the tests are still being
 * collected.
 */
const pdfBytes = () => Buffer.from('%PDF-1.4\n% a tiny document\n%%EOF\n');

/** A complaint request as the submit screen sends it, with the given changes. */
function complaintRequest(changes: object = {}) {
  // The changes are spread last, so they win over the defaults. A key set to undefined overwrites
  // its default and is then dropped when the body becomes JSON, which is how a row can send a
  // request without a subject.
  return {
    subject: 'Late payout',
    description: 'The payout of last week has not arrived.',
    category: 'payment',
    relatedOrderId: null,
    attachments: null,
    sendEmailNotification: true,
    notificationEmail: 'support@zestia.test',
    ...changes,
  };
}

/**
 * Asserts 201 before handing out the complaint, so tests that need one as a starting point do not
 * go on with a failed creation.
 */
async function createComplaint(inShop: number, changes: object = {}): Promise<Complaint> {
  const answer = await platform.api<Envelope<Complaint>>(
    'POST',
    `/api/shops/${inShop}/complaints`,
    complaintRequest(changes),
    owner,
  );
  expect(answer.status).toBe(201);
  return answer.body.data;
}

/**
 * Reads the stored state as the owner. Tests call it after a change, because the complaint
 * returned by createComplaint is a snapshot from before it.
 */
async function getComplaint(id: number): Promise<Complaint> {
  return (await platform.api<Envelope<Complaint>>('GET', `/api/complaints/${id}`, undefined, owner))
    .body.data;
}

/**
 * Returns the whole answer and not just the address, since refused uploads are checked through it
 * too. The url sits directly in the body here, without the data envelope that the other routes
 * use.
 */
async function uploadAttachment(inShop: number, name: string, bytes: Buffer) {
  return platform.upload<{ success: boolean; url: string; message?: string }>(
    `/api/shops/${inShop}/complaints/upload-attachment`,
    [{ name, bytes }],
    owner,
  );
}

/**
 * By default the status is left alone: updateStatus is false and newStatus is null. Changing the
 * status takes both fields.
 */
function reply(message: string, changes: object = {}) {
  return { message, sendEmailNotification: true, updateStatus: false, newStatus: null, ...changes };
}

beforeAll(async () => {
  ({ platform, owner, other, build } = await startWithDemoOwners());
  shopId = await build.shop('Complaint Test Kitchen');
});

afterAll(() => platform.close());

test('attachments upload as pictures or PDF documents and answer {"success": true, "url"}', async () => {
  const picture = await uploadAttachment(shopId, 'photo.png', pngBytes());
  const document = await uploadAttachment(shopId, 'receipt.pdf', pdfBytes());

  for (const answer of [picture, document]) {
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, url: expect.any(String) });
  }
  // The stored name consists of 32 hexadecimal digits plus the ending, in a complaints folder
  // under the shop.
  expect(picture.body.url).toMatch(
    new RegExp(`^${platform.url}/uploads/shops/${shopId}/complaints/[0-9a-f]{32}\\.png$`),
  );
  expect(document.body.url).toMatch(/\.pdf$/);
  const served = await fetch(document.body.url);
  // Comparing the bytes proves that the document was stored unaltered.
  expect(Buffer.from(await served.arrayBuffer())).toEqual(pdfBytes());
});

// The large file begins as a valid PDF and goes on with 5,242,880 zero bytes, so its size is what
// gets it refused, with 413. The text file is small but of the wrong type and gets 400.
test.each([
  ['a text file', 'notes.txt', textBytes(), 400],
  ['a file over 5 MB', 'huge.pdf', Buffer.concat([pdfBytes(), Buffer.alloc(5 * 1024 * 1024)]), 413],
])(
  'an attachment upload of %s is refused with {"success": false}',
  async (_case, name, bytes, status) => {
    const answer = await uploadAttachment(shopId, name, bytes);

    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  },
);

test('a complaint with uploaded attachments is answered with every key and mails the support team', async () => {
  const picture = await uploadAttachment(shopId, 'photo.png', pngBytes());
  const document = await uploadAttachment(shopId, 'receipt.pdf', pdfBytes());

  // The status and shopId in this body must have no effect: the complaint comes back as pending
  // and in the shop of the path.
  const complaint = await createComplaint(shopId, {
    attachments: [
      { fileName: 'photo.png', filePath: picture.body.url },
      { fileName: 'receipt.pdf', filePath: document.body.url },
    ],
    status: 'resolved',
    shopId: 1,
  });

  expect(complaint).toEqual({
    id: expect.any(Number),
    shopId,
    subject: 'Late payout',
    description: 'The payout of last week has not arrived.',
    category: 'payment',
    relatedOrderId: null,
    status: 'pending',
    attachments: [
      expect.objectContaining({
        fileName: 'photo.png',
        filePath: picture.body.url,
        fileType: 'image/png',
      }),
      expect.objectContaining({
        fileName: 'receipt.pdf',
        filePath: document.body.url,
        fileType: 'application/pdf',
      }),
    ],
    responses: [],
    emailSent: true,
    emailSentTo: 'support@zestia.test',
    createdAt: expect.any(String),
    updatedAt: null,
    respondedAt: null,
    resolvedAt: null,
  });
  // Reading it again has to give the same object, so the answer to the creation shows what was
  // stored.
  expect(await getComplaint(complaint.id)).toEqual(complaint);
  // The mail goes to the notificationEmail of the request and carries the complaint's id in its
  // subject.
  expect(platform.ctx.mail.to('support@zestia.test')[0]?.subject).toContain(`#${complaint.id}`);
});

test('a complaint names an order of its own shop only', async () => {
  // The order is written straight into the database. Number() makes the row id a plain number, as
  // the JSON body and the toBe check below need it.
  const orderId = Number(
    platform.ctx.db
      .prepare(
        `INSERT INTO orders (shop_id, order_number, customer_name, customer_phone, subtotal,
           tax_amount, total_amount, item_count, created_at)
         VALUES (?, 'C-1', 'Ann', '+15550100', 10, 0, 10, 1, '2025-01-01T00:00:00.000Z')`,
      )
      .run(shopId).lastInsertRowid,
  );

  const own = await createComplaint(shopId, { relatedOrderId: orderId });
  // The same owner and the same order, but another shop. The shop is the owner's, so the answer is
  // a 400 about the field and not the 404 for something out of reach.
  const foreign = await platform.api(
    'POST',
    `/api/shops/${await build.shop('Unrelated')}/complaints`,
    complaintRequest({ relatedOrderId: orderId }),
    owner,
  );

  expect(own.relatedOrderId).toBe(orderId);
  expect(foreign.status).toBe(400);
  expect(foreign.body).toMatchObject({ errors: { RelatedOrderId: [expect.any(String)] } });
});

test('the list is a page of all seven keys, newest first, and filters by status', async () => {
  // A fresh shop keeps the total at exactly three, whatever the other tests have filed.
  const pagedShop = await build.shop('Paged Complaints');
  const first = await createComplaint(pagedShop, { subject: 'First' });
  await createComplaint(pagedShop, { subject: 'Second' });
  await createComplaint(pagedShop, { subject: 'Third' });
  // Resolves the oldest complaint, which gives the status filter one match and also leaves a
  // response to look for on the second page.
  await platform.api('POST', `/api/admin/complaints/${first.id}/responses`, {
    message: 'Sorted out.',
    status: 'resolved',
  });
  const page = (query: string) =>
    platform.api<Envelope<Page>>(
      'GET',
      `/api/shops/${pagedShop}/complaints?${query}`,
      undefined,
      owner,
    );

  // Three complaints at two per page make two pages: Third and Second on the first, First alone on
  // the second.
  const one = await page('page=1&pageSize=2');
  const two = await page('page=2&pageSize=2');
  const resolved = await page('page=1&pageSize=20&status=resolved');

  expect(one.status).toBe(200);
  // Both sides are sorted because the order of keys does not matter. Comparing the key names
  // catches an additional key as well as a missing one.
  expect(Object.keys(one.body.data).sort()).toEqual(
    [
      'hasNextPage',
      'hasPreviousPage',
      'items',
      'page',
      'pageSize',
      'totalCount',
      'totalPages',
    ].sort(),
  );
  // Replaces the items by their subjects, so that the order and the paging numbers can be compared
  // in one step.
  expect({ ...one.body.data, items: one.body.data.items.map((item) => item.subject) }).toEqual({
    items: ['Third', 'Second'],
    totalCount: 3,
    page: 1,
    pageSize: 2,
    totalPages: 2,
    hasNextPage: true,
    hasPreviousPage: false,
  });
  expect(two.body.data).toMatchObject({ page: 2, hasNextPage: false, hasPreviousPage: true });
  expect(two.body.data.items.map((item) => item.subject)).toEqual(['First']);
  // List entries include their responses, not just the answer for a single complaint.
  expect(two.body.data.items[0]?.responses).toHaveLength(1);
  // The total counts the matches of the filter, here 1 of 3.
  expect(resolved.body.data).toMatchObject({ totalCount: 1, totalPages: 1 });
  expect(resolved.body.data.items.map((item) => item.status)).toEqual(['resolved']);
});

test('an empty list is still a full page', async () => {
  const answer = await platform.api<Envelope<Page>>(
    'GET',
    `/api/shops/${await build.shop('Quiet Shop')}/complaints?page=1&pageSize=20`,
    undefined,
    owner,
  );

  // The requested page and size are echoed even though there are zero pages, and both neighbour
  // flags are false.
  expect(answer.body.data).toEqual({
    items: [],
    totalCount: 0,
    page: 1,
    pageSize: 20,
    totalPages: 0,
    hasNextPage: false,
    hasPreviousPage: false,
  });
});

test('"respondedAt" follows the last response, whoever wrote it', async () => {
  const complaint = await createComplaint(shopId);

  const mine = await platform.api<Envelope<ComplaintResponse>>(
    'POST',
    `/api/complaints/${complaint.id}/responses`,
    reply('Any news?'),
    owner,
  );
  // Has to be read before the support side replies, because that reply moves respondedAt on.
  const afterMine = await getComplaint(complaint.id);
  const theirs = await platform.api<Envelope<ComplaintResponse>>(
    'POST',
    `/api/admin/complaints/${complaint.id}/responses`,
    { message: 'We are on it.' },
  );
  const afterTheirs = await getComplaint(complaint.id);

  expect(mine.status).toBe(201);
  expect(mine.body.data).toMatchObject({
    complaintId: complaint.id,
    message: 'Any news?',
    respondentType: 'owner',
    respondentName: null,
    emailSent: true,
  });
  // An exact match: the complaint and its response carry the same timestamp, not two taken shortly
  // after each other.
  expect(afterMine.respondedAt).toBe(mine.body.data.createdAt);
  expect(theirs.body.data).toMatchObject({
    respondentType: 'admin',
    respondentName: 'Zestia Support',
  });
  expect(afterTheirs.respondedAt).toBe(theirs.body.data.createdAt);
  expect(afterTheirs.responses.map((response) => response.message)).toEqual([
    'Any news?',
    'We are on it.',
  ]);
  // The admin's answer is mailed to the address of the owner's account, not to the
  // notificationEmail given in the complaint.
  expect(platform.ctx.mail.to(demo.owner.email)[0]?.text).toContain('We are on it.');
});

test('the owner may change the status along with a response', async () => {
  const complaint = await createComplaint(shopId);

  await platform.api(
    'POST',
    `/api/complaints/${complaint.id}/responses`,
    reply('Solved on my side, thanks.', { updateStatus: true, newStatus: 'closed' }),
    owner,
  );

  // Closing a complaint sets resolvedAt too, so the field is not tied to the status resolved.
  expect(await getComplaint(complaint.id)).toMatchObject({
    status: 'closed',
    resolvedAt: expect.any(String),
  });
});

describe('the admin tool', () => {
  // Calls the tool as a function in this process with an empty environment, so no admin key is
  // set. Normal and error output go into one list in the order written, and the exit code comes
  // back beside the text.
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const code = await adminTool(
      args,
      {},
      { out: (line) => lines.push(line), err: (line) => lines.push(line) },
    );
    return { code, output: lines.join('\n') };
  };

  test('answers a complaint as the admin team and sets its status', async () => {
    const complaint = await createComplaint(shopId);

    // The tool sends a real request to the test platform given by --url. No key is needed there,
    // as the shared platform also takes admin calls without one.
    const result = await run(
      'respond',
      String(complaint.id),
      'Refund sent.',
      '--status',
      'resolved',
      '--url',
      platform.url,
    );

    expect(result.code).toBe(0);
    expect(result.output).toContain(`complaint ${complaint.id}`);
    const stored = await getComplaint(complaint.id);
    expect(stored).toMatchObject({ status: 'resolved', resolvedAt: expect.any(String) });
    expect(stored.responses).toEqual([
      expect.objectContaining({
        message: 'Refund sent.',
        respondentType: 'admin',
        emailSent: true,
      }),
    ]);
  });

  // Exit code 2 stands for arguments the tool turns down itself, as opposed to 1 when the platform
  // refuses the call. That difference shows where each of these runs stopped.
  test.each([
    ['no command', []],
    ['an id that is no number', ['respond', 'abc', 'text']],
    ['no text', ['respond', '5']],
    ['plain http to another host', ['respond', '5', 'text', '--url', 'http://example.com']],
  ])('refuses %s without calling anything', async (_case, args) => {
    expect((await run(...args)).code).toBe(2);
  });

  test('reports a refusal of the platform', async () => {
    const result = await run('respond', '999999', 'Hello', '--url', platform.url);

    expect(result.code).toBe(1);
    // The HTTP status has to reach the output, so that whoever runs the tool can see why the call
    // failed.
    expect(result.output).toContain('404');
  });
});

describe('the admin channel with a configured key', () => {
  let keyed: TestPlatform;
  let complaintId: number;

  beforeAll(async () => {
    // Development mode is off and a key is set, so the key decides about access. Without seed data
    // there are no demo owners, which is why the rows below are inserted by hand.
    keyed = await startTestPlatform({
      seed: 'none',
      dev: false,
      adminKey: 'correct horse battery',
    });
    const db = keyed.ctx.db;
    const at = '2025-01-01T00:00:00.000Z';
    // The order is fixed by the references: the shop needs the id of the user, and the complaint
    // needs the id of the shop. Nobody signs in on this platform, so the password value is a mere
    // filler.
    const userId = db
      .prepare(
        "INSERT INTO users (email, password_hash, email_confirmed, created_at) VALUES ('k@zestia.test', 'x', 1, ?)",
      )
      .run(at).lastInsertRowid;
    const shop = db
      .prepare(
        "INSERT INTO shops (owner_id, name, public_url, created_at) VALUES (?, 'Keyed', 'keyed', ?)",
      )
      .run(userId, at).lastInsertRowid;
    complaintId = Number(
      db
        .prepare(
          "INSERT INTO complaints (shop_id, subject, description, created_at) VALUES (?, 'S', 'D', ?)",
        )
        .run(shop, at).lastInsertRowid,
    );
  });

  afterAll(() => keyed.close());

  test.each([
    ['no key', 401, {}],
    ['a wrong key', 401, { 'X-Admin-Key': 'wrong' }],
    ['the key', 201, { 'X-Admin-Key': 'correct horse battery' }],
  ])('a call with %s answers %i', async (_case, status, headers) => {
    // The null means no session, which leaves the header as the one thing that differs between the
    // rows.
    const answer = await keyed.api(
      'POST',
      `/api/admin/complaints/${complaintId}/responses`,
      { message: 'Hello' },
      null,
      headers,
    );

    expect(answer.status).toBe(status);
    // Expects success to be true in the row with 201 and false in the two with 401.
    expect(answer.body).toMatchObject({ success: status === 201 });
  });

  test('the tool sends the key of PLATFORM_ADMIN_KEY', async () => {
    // The second argument takes the place of the process environment, so the test can supply a key
    // without touching the real variables. The output functions discard what the tool prints.
    const code = await adminTool(
      ['respond', String(complaintId), 'From the tool', '--url', keyed.url],
      { PLATFORM_ADMIN_KEY: 'correct horse battery' },
      { out: () => {}, err: () => {} },
    );

    expect(code).toBe(0);
  });
});

test('without a key and outside development mode the admin channel does not exist', async () => {
  // Both settings matter: with a key configured the route answers 401 to a call without it, and
  // the shared platform accepts calls without a key.
  const closed = await startTestPlatform({ seed: 'none', dev: false, adminKey: null });
  try {
    const answer = await closed.api('POST', '/api/admin/complaints/1/responses', {
      message: 'Hello',
    });

    expect(answer.status).toBe(404);
  } finally {
    // Runs even when an expectation fails, so the additional platform does not stay open.
    await closed.close();
  }
});

describe('bad input answers 400 in the problem form', () => {
  // An empty description counts as missing. The attachment without a name also has a foreign
  // address, which does no harm here because errors for further fields are allowed beside the
  // expected one.
  test.each([
    ['a missing subject', { subject: undefined }, 'Subject'],
    ['a subject as number', { subject: 3 }, 'Subject'],
    ['a missing description', { description: '' }, 'Description'],
    ['an unknown category', { category: 'weather' }, 'Category'],
    ['attachments that are no list', { attachments: 'photo.png' }, 'Attachments'],
    [
      'an attachment pointing elsewhere',
      { attachments: [{ fileName: 'x.png', filePath: 'https://evil.example/x.png' }] },
      'Attachments[0].FilePath',
    ],
    [
      'an attachment without name',
      { attachments: [{ filePath: 'https://evil.example/x.png' }] },
      'Attachments[0].FileName',
    ],
    ['an e-mail flag as text', { sendEmailNotification: 'yes' }, 'SendEmailNotification'],
  ])('%s when creating', async (_case, changes, field) => {
    const answer = await platform.api(
      'POST',
      `/api/shops/${shopId}/complaints`,
      complaintRequest(changes),
      owner,
    );

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      title: 'One or more validation errors occurred.',
      status: 400,
      errors: { [field]: [expect.any(String)] },
    });
  });

  test("another shop's attachment is refused", async () => {
    const elsewhere = await build.shop('Attachment Source');
    // A genuine upload of the same owner, so the address is valid in itself. It is refused because
    // its file belongs to a different shop than the complaint.
    const upload = await uploadAttachment(elsewhere, 'photo.png', pngBytes());

    const answer = await platform.api(
      'POST',
      `/api/shops/${shopId}/complaints`,
      complaintRequest({ attachments: [{ fileName: 'photo.png', filePath: upload.body.url }] }),
      owner,
    );

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      errors: { 'Attachments[0].FilePath': [expect.any(String)] },
    });
  });

  test.each([
    ['a missing message', { message: undefined }, 'Message'],
    [
      'a status change without a valid status',
      { updateStatus: true, newStatus: 'done' },
      'NewStatus',
    ],
    ['malformed JSON', '{"message": "hi"', '$'],
  ])('%s when responding', async (_case, changes, field) => {
    const complaint = await createComplaint(shopId);

    // Text is sent unchanged to keep it malformed. Passing it to reply would spread its characters
    // into numbered keys and produce valid JSON.
    const answer = await platform.api(
      'POST',
      `/api/complaints/${complaint.id}/responses`,
      typeof changes === 'string' ? changes : reply('Hi', changes),
      owner,
    );

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ status: 400, errors: { [field]: [expect.any(String)] } });
    // The complaint was created for this row alone, so an empty list proves that the refused
    // response was not stored.
    expect((await getComplaint(complaint.id)).responses).toEqual([]);
  });

  // Query values are reported in the same form as body fields. Page 0 is an error and is not
  // corrected to 1.
  test.each([
    ['an unknown status', 'status=done', 'Status'],
    ['a page of zero', 'page=0', 'Page'],
    ['a page size as words', 'pageSize=twenty', 'PageSize'],
  ])('%s in the list query', async (_case, query, field) => {
    const answer = await platform.api(
      'GET',
      `/api/shops/${shopId}/complaints?${query}`,
      undefined,
      owner,
    );

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ errors: { [field]: [expect.any(String)] } });
  });
});

describe("another owner reaches none of the shop's complaints", () => {
  let complaint: Complaint;

  beforeAll(async () => {
    complaint = await createComplaint(shopId, { subject: 'Private' });
  });

  test.each([
    ['GET', '/api/shops/{shop}/complaints', 'json'],
    ['POST', '/api/shops/{shop}/complaints', 'json'],
    ['GET', '/api/complaints/{complaint}', 'json'],
    ['POST', '/api/complaints/{complaint}/responses', 'json'],
    ['POST', '/api/shops/{shop}/complaints/upload-attachment', 'upload'],
  ])('%s %s answers 404', async (method, template, kind) => {
    const path = template
      .replace('{shop}', String(shopId))
      .replace('{complaint}', String(complaint.id));

    // One body serves both JSON POST routes by merging the fields of a complaint and of a reply.
    // It is valid for either, so the 404 cannot be due to the input.
    const answer =
      kind === 'upload'
        ? await platform.upload(path, [{ name: 'a.png', bytes: pngBytes() }], other)
        : await platform.api(
            method,
            path,
            method === 'POST' ? { ...complaintRequest(), ...reply('Sneaky') } : undefined,
            other,
          );

    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
    // Compares the complete complaint, so a reply stored by the other owner or a changed status
    // would be noticed.
    expect(await getComplaint(complaint.id)).toEqual(complaint);
  });
});
