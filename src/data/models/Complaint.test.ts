/*
 * Checks how complaint answers are read, what is derived from them and which request bodies are
 * sent. Small builders produce valid raw answers, and each test overrides just the keys it is
 * about before passing them through the models' `fromJson`. The reading tests cover defaults,
 * server order, rejected input and the round trip through `toJson`. The rest compare the derived
 * getters, the labels and the serialized bodies with fixed expectations.
 */
import {
  Complaint,
  ComplaintAttachment,
  complaintCategoryLabel,
  ComplaintResponse,
  complaintStatusLabel,
  CreateComplaintAttachmentRequest,
  CreateComplaintRequest,
  CreateComplaintResponseRequest,
  PagedComplaintsResponse,
} from './Complaint';
import { JsonFormatError } from './json';

// Runs after the imports have loaded but before the tests. That is early enough because `fromForm`
// calls `getAppConfig()` in a default argument, evaluated on each call.
process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'help@zestia.test';

/**
 * Holds the five required keys only, so the respondent details read as null and `emailSent` as
 * false.
 */
function responseJson(id: number, respondentType: string, createdAt: string) {
  return { id, complaintId: 1, message: `m${id}`, respondentType, createdAt };
}

/**
 * Just the required keys. `extra` is spread last, so it can add a key or overwrite one; passing
 * null or undefined stands for an absent value.
 */
function complaintJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    shopId: 5,
    subject: 'Late order',
    description: 'The order arrived two hours late.',
    status: 'pending',
    createdAt: '2024-03-05T14:07:00Z',
    ...extra,
  };
}

/**
 * All seven keys are required by the page reader, so overriding one with null or undefined is
 * enough to make the page unreadable.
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

describe('reading complaints', () => {
  test('a complaint without attachments and responses has two empty lists and the defaults', () => {
    // `toMatchObject` compares the listed keys only; the dates are compared by the time they hold.
    expect(Complaint.fromJson(complaintJson())).toMatchObject({
      category: null,
      relatedOrderId: null,
      attachments: [],
      responses: [],
      emailSent: false,
      emailSentTo: null,
      respondedAt: null,
      resolvedAt: null,
      createdAt: new Date('2024-03-05T14:07:00Z'),
    });
  });

  // The ids come as 8 then 7, so sorting by id would break the expected order. The attachment has
  // no "fileType", which is optional and reads as null.
  test('nested attachments and responses are read in server order', () => {
    const complaint = Complaint.fromJson(
      complaintJson({
        attachments: [
          {
            id: 3,
            complaintId: 1,
            fileName: 'a.jpg',
            filePath: 'https://cdn.test/a.jpg',
            createdAt: '2024-03-05T14:07:00',
          },
        ],
        responses: [
          responseJson(8, 'admin', '2024-03-05T15:00:00Z'),
          responseJson(7, 'owner', '2024-03-05T16:00:00Z'),
        ],
      }),
    );
    expect(complaint.attachments.map((a) => [a.fileName, a.fileType])).toEqual([['a.jpg', null]]);
    expect(complaint.responses.map((r) => [r.id, r.isFromAdmin])).toEqual([
      [8, true],
      [7, false],
    ]);
  });

  // Each row wraps its read in a function so that the error is raised inside `expect`, not while
  // the table is built. The rows cover null, undefined, wrong types and a fraction, and show that
  // one bad nested record fails the complaint or page around it.
  test.each<[string, () => unknown]>([
    [
      'a complaint without "createdAt"',
      () => Complaint.fromJson(complaintJson({ createdAt: null })),
    ],
    [
      'a complaint without "status"',
      () => Complaint.fromJson(complaintJson({ status: undefined })),
    ],
    ['a complaint whose "id" is a text', () => Complaint.fromJson(complaintJson({ id: '1' }))],
    [
      'a complaint whose "shopId" has a fraction',
      () => Complaint.fromJson(complaintJson({ shopId: 5.5 })),
    ],
    [
      'a response without "respondentType"',
      () =>
        Complaint.fromJson(
          complaintJson({
            responses: [
              { ...responseJson(1, 'admin', '2024-03-05T10:00:00Z'), respondentType: null },
            ],
          }),
        ),
    ],
    [
      'an attachment without "filePath"',
      () =>
        ComplaintAttachment.fromJson({
          id: 1,
          complaintId: 1,
          fileName: 'a',
          createdAt: '2024-03-05T10:00:00Z',
        }),
    ],
    [
      'a page without "totalPages"',
      () => PagedComplaintsResponse.fromJson(pageJson({ totalPages: undefined })),
    ],
    ['a page without "items"', () => PagedComplaintsResponse.fromJson(pageJson({ items: null }))],
    [
      'a page whose "hasNextPage" is 0',
      () => PagedComplaintsResponse.fromJson(pageJson({ hasNextPage: 0 })),
    ],
    [
      'a page holding a complaint without "subject"',
      () =>
        PagedComplaintsResponse.fromJson(pageJson({ items: [complaintJson({ subject: null })] })),
    ],
  ])('%s cannot be read', (_, read) => {
    // Matching on the class means that another error, such as a `TypeError` from reading a
    // property of null, would not pass.
    expect(read).toThrow(JsonFormatError);
  });

  test('toJson writes every key of a complaint in order, nested records included', () => {
    const complaint = Complaint.fromJson(
      complaintJson({ responses: [responseJson(2, 'admin', '2024-03-05T10:00:00Z')] }),
    );
    const json = complaint.toJson();
    // Array comparison is order-sensitive, so this pins the order in which `toJson` writes the
    // keys as well as their presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'shopId',
      'subject',
      'description',
      'category',
      'relatedOrderId',
      'status',
      'attachments',
      'responses',
      'emailSent',
      'emailSentTo',
      'createdAt',
      'respondedAt',
      'resolvedAt',
    ]);
    expect(ComplaintResponse.fromJson((json.responses as unknown[])[0])).toEqual(
      complaint.responses[0],
    );
    // The dates were written as ISO texts, so equality here also shows that they read back to the
    // same instant.
    expect(Complaint.fromJson(json)).toEqual(complaint);
  });
});

describe('derived values', () => {
  function withResponses(...responses: ReturnType<typeof responseJson>[]): Complaint {
    return Complaint.fromJson(complaintJson({ responses }));
  }

  // Id 2 at 12:00 replaces id 1 at 10:00; id 3 at 11:00 is then passed over because 12:00 is not
  // at or before 11:00.
  test('the latest response is the one with the latest time, not the last one', () => {
    const complaint = withResponses(
      responseJson(1, 'admin', '2024-03-05T10:00:00Z'),
      responseJson(2, 'owner', '2024-03-05T12:00:00Z'),
      responseJson(3, 'admin', '2024-03-05T11:00:00Z'),
    );
    expect(complaint.latestResponse?.id).toBe(2);
  });

  // Depends on the `<=` in `latestResponse`: with `<`, id 1 would be kept.
  test('among responses of the same time the later entry is the latest', () => {
    const complaint = withResponses(
      responseJson(1, 'admin', '2024-03-05T12:00:00Z'),
      responseJson(2, 'owner', '2024-03-05T12:00:00Z'),
    );
    expect(complaint.latestResponse?.id).toBe(2);
  });

  // All times are equal, so the expected latest id is that of the last entry: three types give id
  // 3. "Admin" is not counted because the comparison is exact.
  test.each([
    [[], 0, null],
    [['admin', 'owner', 'admin'], 2, 3],
    [['Admin', 'owner'], 0, 2],
  ])('responses by %j count %i from the admin team', (types, count, latestId) => {
    const complaint = withResponses(
      ...types.map((type, index) => responseJson(index + 1, type, '2024-03-05T10:00:00Z')),
    );
    expect(complaint.unreadResponsesCount).toBe(count);
    // `latestResponse` is null for the empty row, and optional chaining turns that into undefined;
    // `?? null` brings it back to the table's null.
    expect(complaint.latestResponse?.id ?? null).toBe(latestId);
  });
});

describe('labels', () => {
  // One known and one unknown value per label function; the unknown ones come back unchanged.
  test.each([
    ['status', 'in_progress', 'In Progress', complaintStatusLabel],
    ['status', 'on_hold', 'on_hold', complaintStatusLabel],
    ['category', 'payment', 'Payment Issue', complaintCategoryLabel],
    ['category', 'misc', 'misc', complaintCategoryLabel],
  ])('the %s value %s is shown as %s', (_kind, value, expected, label) => {
    expect(label(value)).toBe(expected);
  });
});

describe('request bodies', () => {
  // Null and an empty list must stay distinct in the body: null means no files were picked, an
  // empty list that uploads ran and none succeeded.
  test.each([
    ['no pictures', null, null],
    ['pictures that all failed to upload', [], []],
    [
      'one uploaded picture',
      [new CreateComplaintAttachmentRequest({ fileName: 'a.jpg', filePath: 'https://cdn.test/a' })],
      [{ fileName: 'a.jpg', filePath: 'https://cdn.test/a' }],
    ],
  ])('the form body with %s', (_, attachments, sent) => {
    const request = CreateComplaintRequest.fromForm({
      subject: '  Late order ',
      description: ' The order arrived two hours late. ',
      category: 'delivery',
      attachments,
    });
    // Comparing the serialized texts also checks key order and that unset keys are sent as null,
    // which comparing objects with `toEqual` would not do for the order.
    expect(JSON.stringify(request.toJson())).toBe(
      JSON.stringify({
        subject: 'Late order',
        description: 'The order arrived two hours late.',
        category: 'delivery',
        relatedOrderId: null,
        attachments: sent,
        sendEmailNotification: true,
        notificationEmail: 'help@zestia.test',
      }),
    );
  });

  test('a reply is trimmed, asks for an e-mail and leaves the status alone', () => {
    expect(JSON.stringify(CreateComplaintResponseRequest.reply('  Thanks! ').toJson())).toBe(
      '{"message":"Thanks!","sendEmailNotification":true,"updateStatus":false,"newStatus":null}',
    );
  });
});
