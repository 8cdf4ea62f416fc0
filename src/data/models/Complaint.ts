import { getAppConfig } from '../../core/config/AppConfig';
import { t } from '../../i18n/i18n';
import {
  asJsonObject,
  JsonFormatError,
  type JsonObject,
  readArray,
  readBool,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalText,
} from './json';

/** The complaint status values, in the order the status filter lists them. */
export const ComplaintStatus = {
  pending: 'pending',
  acknowledged: 'acknowledged',
  inProgress: 'in_progress',
  resolved: 'resolved',
  closed: 'closed',
} as const;

// The value table and the union share the name, so `ComplaintStatus.pending` and the type read alike.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ComplaintStatus = (typeof ComplaintStatus)[keyof typeof ComplaintStatus];

const STATUS_LABELS = {
  pending: 'complaints:status.pending',
  acknowledged: 'complaints:status.acknowledged',
  in_progress: 'complaints:status.in_progress',
  resolved: 'complaints:status.resolved',
  closed: 'complaints:status.closed',
} as const satisfies Record<ComplaintStatus, `complaints:status.${string}`>;

/** The five status values in filter order. */
export const COMPLAINT_STATUSES: readonly ComplaintStatus[] = [
  ComplaintStatus.pending,
  ComplaintStatus.acknowledged,
  ComplaintStatus.inProgress,
  ComplaintStatus.resolved,
  ComplaintStatus.closed,
];

/** The complaint category values, in the order the form lists them. */
export const ComplaintCategory = {
  order: 'order',
  product: 'product',
  delivery: 'delivery',
  service: 'service',
  payment: 'payment',
  technical: 'technical',
  other: 'other',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ComplaintCategory = (typeof ComplaintCategory)[keyof typeof ComplaintCategory];

const CATEGORY_LABELS = {
  order: 'complaints:category.order',
  product: 'complaints:category.product',
  delivery: 'complaints:category.delivery',
  service: 'complaints:category.service',
  payment: 'complaints:category.payment',
  technical: 'complaints:category.technical',
  other: 'complaints:category.other',
} as const satisfies Record<ComplaintCategory, `complaints:category.${string}`>;

/** The seven category values in form order. */
export const COMPLAINT_CATEGORIES: readonly ComplaintCategory[] = [
  ComplaintCategory.order,
  ComplaintCategory.product,
  ComplaintCategory.delivery,
  ComplaintCategory.service,
  ComplaintCategory.payment,
  ComplaintCategory.technical,
  ComplaintCategory.other,
];

const isKnown = <K extends string>(labels: Record<K, unknown>, value: string): value is K =>
  Object.prototype.hasOwnProperty.call(labels, value);

/** The label of a status in the app's language; an unknown value is shown as it is. */
export function complaintStatusLabel(status: string): string {
  return isKnown(STATUS_LABELS, status) ? t(STATUS_LABELS[status]) : status;
}

/** The label of a category in the app's language; an unknown value is shown as it is. */
export function complaintCategoryLabel(category: string): string {
  return isKnown(CATEGORY_LABELS, category) ? t(CATEGORY_LABELS[category]) : category;
}

// Complaint records, unlike orders, have required keys: a missing or null value
// fails the whole answer instead of taking a default.
function required<T>(
  obj: JsonObject,
  key: string,
  read: (o: JsonObject, k: string) => T | null,
): T {
  const value = read(obj, key);
  if (value === null) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

function requiredArray<T>(obj: JsonObject, key: string, convert: (item: unknown) => T): T[] {
  if (obj[key] === undefined || obj[key] === null) {
    throw new JsonFormatError(`"${key}" is required`);
  }
  return readArray(obj, key, convert);
}

function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

export type ComplaintAttachmentFields = {
  id: number;
  complaintId: number;
  fileName: string;
  /** Address of the stored file, opened as a URL. */
  filePath: string;
  /** Kind of file; screens only look for "pdf", "doc", "image", "jpg" and "png" in it. */
  fileType: string | null;
  createdAt: Date;
};

/** A file attached to a complaint. */
export class ComplaintAttachment {
  readonly id: number;
  readonly complaintId: number;
  readonly fileName: string;
  readonly filePath: string;
  readonly fileType: string | null;
  readonly createdAt: Date;

  constructor(fields: ComplaintAttachmentFields) {
    this.id = fields.id;
    this.complaintId = fields.complaintId;
    this.fileName = fields.fileName;
    this.filePath = fields.filePath;
    this.fileType = fields.fileType;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): ComplaintAttachment {
    const obj = asJsonObject(json);
    return new ComplaintAttachment({
      id: required(obj, 'id', readOptionalInt),
      complaintId: required(obj, 'complaintId', readOptionalInt),
      fileName: required(obj, 'fileName', readOptionalText),
      filePath: required(obj, 'filePath', readOptionalText),
      fileType: readOptionalText(obj, 'fileType'),
      createdAt: required(obj, 'createdAt', readOptionalDateTime),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      complaintId: this.complaintId,
      fileName: this.fileName,
      filePath: this.filePath,
      fileType: this.fileType,
      createdAt: this.createdAt.toISOString(),
    };
  }
}

export type ComplaintResponseFields = {
  id: number;
  complaintId: number;
  message: string;
  /** "admin" for the platform's admin team, anything else for the owner's side. */
  respondentType: string;
  respondentId: number | null;
  respondentName: string | null;
  respondentEmail: string | null;
  /** An e-mail about this response went out. */
  emailSent: boolean;
  createdAt: Date;
};

/** One message of a complaint's conversation. */
export class ComplaintResponse {
  readonly id: number;
  readonly complaintId: number;
  readonly message: string;
  readonly respondentType: string;
  readonly respondentId: number | null;
  readonly respondentName: string | null;
  readonly respondentEmail: string | null;
  readonly emailSent: boolean;
  readonly createdAt: Date;

  constructor(fields: ComplaintResponseFields) {
    this.id = fields.id;
    this.complaintId = fields.complaintId;
    this.message = fields.message;
    this.respondentType = fields.respondentType;
    this.respondentId = fields.respondentId;
    this.respondentName = fields.respondentName;
    this.respondentEmail = fields.respondentEmail;
    this.emailSent = fields.emailSent;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): ComplaintResponse {
    const obj = asJsonObject(json);
    return new ComplaintResponse({
      id: required(obj, 'id', readOptionalInt),
      complaintId: required(obj, 'complaintId', readOptionalInt),
      message: required(obj, 'message', readOptionalText),
      respondentType: required(obj, 'respondentType', readOptionalText),
      respondentId: readOptionalInt(obj, 'respondentId'),
      respondentName: readOptionalText(obj, 'respondentName'),
      respondentEmail: readOptionalText(obj, 'respondentEmail'),
      emailSent: readBool(obj, 'emailSent', false),
      createdAt: required(obj, 'createdAt', readOptionalDateTime),
    });
  }

  /** Written by the admin team; the comparison is exact ("Admin" is not). */
  get isFromAdmin(): boolean {
    return this.respondentType === 'admin';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      complaintId: this.complaintId,
      message: this.message,
      respondentType: this.respondentType,
      respondentId: this.respondentId,
      respondentName: this.respondentName,
      respondentEmail: this.respondentEmail,
      emailSent: this.emailSent,
      createdAt: this.createdAt.toISOString(),
    };
  }
}

export type ComplaintFields = {
  id: number;
  shopId: number;
  subject: string;
  description: string;
  /** One of the category values, or none. */
  category: string | null;
  /** An order the complaint refers to; the app never sets it. */
  relatedOrderId: number | null;
  /** One of the status values; other values are kept as they are. */
  status: string;
  attachments: readonly ComplaintAttachment[];
  /** The conversation, in server order. */
  responses: readonly ComplaintResponse[];
  emailSent: boolean;
  emailSentTo: string | null;
  createdAt: Date;
  /** Time of the last response. */
  respondedAt: Date | null;
  resolvedAt: Date | null;
};

/** A support ticket raised with the platform's admin team about one shop. */
export class Complaint {
  readonly id: number;
  readonly shopId: number;
  readonly subject: string;
  readonly description: string;
  readonly category: string | null;
  readonly relatedOrderId: number | null;
  readonly status: string;
  readonly attachments: readonly ComplaintAttachment[];
  readonly responses: readonly ComplaintResponse[];
  readonly emailSent: boolean;
  readonly emailSentTo: string | null;
  readonly createdAt: Date;
  readonly respondedAt: Date | null;
  readonly resolvedAt: Date | null;

  constructor(fields: ComplaintFields) {
    this.id = fields.id;
    this.shopId = fields.shopId;
    this.subject = fields.subject;
    this.description = fields.description;
    this.category = fields.category;
    this.relatedOrderId = fields.relatedOrderId;
    this.status = fields.status;
    this.attachments = fields.attachments;
    this.responses = fields.responses;
    this.emailSent = fields.emailSent;
    this.emailSentTo = fields.emailSentTo;
    this.createdAt = fields.createdAt;
    this.respondedAt = fields.respondedAt;
    this.resolvedAt = fields.resolvedAt;
  }

  /** Reads a complaint; a missing required key or a value of the wrong type raises. */
  static fromJson(json: unknown): Complaint {
    const obj = asJsonObject(json);
    return new Complaint({
      id: required(obj, 'id', readOptionalInt),
      shopId: required(obj, 'shopId', readOptionalInt),
      subject: required(obj, 'subject', readOptionalText),
      description: required(obj, 'description', readOptionalText),
      category: readOptionalText(obj, 'category'),
      relatedOrderId: readOptionalInt(obj, 'relatedOrderId'),
      status: required(obj, 'status', readOptionalText),
      attachments: readArray(obj, 'attachments', ComplaintAttachment.fromJson),
      responses: readArray(obj, 'responses', ComplaintResponse.fromJson),
      emailSent: readBool(obj, 'emailSent', false),
      emailSentTo: readOptionalText(obj, 'emailSentTo'),
      createdAt: required(obj, 'createdAt', readOptionalDateTime),
      respondedAt: readOptionalDateTime(obj, 'respondedAt'),
      resolvedAt: readOptionalDateTime(obj, 'resolvedAt'),
    });
  }

  /**
   * The response with the latest `createdAt`, or null without responses. Among equal
   * times the one later in the list wins.
   */
  get latestResponse(): ComplaintResponse | null {
    let latest: ComplaintResponse | null = null;
    for (const response of this.responses) {
      if (latest === null || latest.createdAt.getTime() <= response.createdAt.getTime()) {
        latest = response;
      }
    }
    return latest;
  }

  /** Every response from the admin team; there is no read tracking. */
  get unreadResponsesCount(): number {
    return this.responses.filter((response) => response.isFromAdmin).length;
  }

  /** The same complaint with `response` at the end of its conversation. */
  withResponse(response: ComplaintResponse, respondedAt: Date): Complaint {
    return new Complaint({ ...this, responses: [...this.responses, response], respondedAt });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      shopId: this.shopId,
      subject: this.subject,
      description: this.description,
      category: this.category,
      relatedOrderId: this.relatedOrderId,
      status: this.status,
      attachments: this.attachments.map((attachment) => attachment.toJson()),
      responses: this.responses.map((response) => response.toJson()),
      emailSent: this.emailSent,
      emailSentTo: this.emailSentTo,
      createdAt: this.createdAt.toISOString(),
      respondedAt: isoOrNull(this.respondedAt),
      resolvedAt: isoOrNull(this.resolvedAt),
    };
  }
}

export type PagedComplaintsResponseFields = {
  items: readonly Complaint[];
  totalCount: number;
  page: number;
  pageSize: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
};

/** One page of a shop's complaints; every counter is required. */
export class PagedComplaintsResponse {
  readonly items: readonly Complaint[];
  readonly totalCount: number;
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean;

  constructor(fields: PagedComplaintsResponseFields) {
    this.items = fields.items;
    this.totalCount = fields.totalCount;
    this.page = fields.page;
    this.pageSize = fields.pageSize;
    this.totalPages = fields.totalPages;
    this.hasNextPage = fields.hasNextPage;
    this.hasPreviousPage = fields.hasPreviousPage;
  }

  static fromJson(json: unknown): PagedComplaintsResponse {
    const obj = asJsonObject(json);
    return new PagedComplaintsResponse({
      items: requiredArray(obj, 'items', Complaint.fromJson),
      totalCount: required(obj, 'totalCount', readOptionalInt),
      page: required(obj, 'page', readOptionalInt),
      pageSize: required(obj, 'pageSize', readOptionalInt),
      totalPages: required(obj, 'totalPages', readOptionalInt),
      hasNextPage: required(obj, 'hasNextPage', readOptionalBool),
      hasPreviousPage: required(obj, 'hasPreviousPage', readOptionalBool),
    });
  }

  /** The page with `complaint` first and one more in the total; other counters kept. */
  withNewComplaint(complaint: Complaint): PagedComplaintsResponse {
    return new PagedComplaintsResponse({
      ...this,
      items: [complaint, ...this.items],
      totalCount: this.totalCount + 1,
    });
  }

  /**
   * The loaded pages followed by the next one, whose counters it takes. An entry that
   * is already loaded (a complaint filed meanwhile moves the others down a place) is
   * not listed twice.
   */
  withNextPage(next: PagedComplaintsResponse): PagedComplaintsResponse {
    const loaded = new Set(this.items.map((complaint) => complaint.id));
    return new PagedComplaintsResponse({
      ...next,
      items: [...this.items, ...next.items.filter((complaint) => !loaded.has(complaint.id))],
    });
  }

  /** The page with its first entry of that id replaced in place; the same page when none. */
  withComplaintReplaced(
    complaintId: number,
    replace: (complaint: Complaint) => Complaint,
  ): PagedComplaintsResponse {
    const index = this.items.findIndex((complaint) => complaint.id === complaintId);
    const found = this.items[index];
    if (found === undefined) return this;
    const items = [...this.items];
    items[index] = replace(found);
    return new PagedComplaintsResponse({ ...this, items });
  }
}

export type CreateComplaintAttachmentRequestFields = {
  fileName: string;
  /** The URL the upload returned. */
  filePath: string;
};

/** One uploaded file of a new complaint. */
export class CreateComplaintAttachmentRequest {
  readonly fileName: string;
  readonly filePath: string;

  constructor(fields: CreateComplaintAttachmentRequestFields) {
    this.fileName = fields.fileName;
    this.filePath = fields.filePath;
  }

  toJson(): JsonObject {
    return { fileName: this.fileName, filePath: this.filePath };
  }
}

export type CreateComplaintRequestFields = {
  subject: string;
  description: string;
  category: string | null;
  relatedOrderId: number | null;
  /** Null when the owner picked no files; a list (possibly empty) once uploads ran. */
  attachments: readonly CreateComplaintAttachmentRequest[] | null;
  sendEmailNotification: boolean;
  notificationEmail: string | null;
};

export type ComplaintFormFields = {
  subject: string;
  description: string;
  category: string | null;
  attachments: readonly CreateComplaintAttachmentRequest[] | null;
};

/** The body of a new complaint; every key is always sent, null when not set. */
export class CreateComplaintRequest {
  readonly subject: string;
  readonly description: string;
  readonly category: string | null;
  readonly relatedOrderId: number | null;
  readonly attachments: readonly CreateComplaintAttachmentRequest[] | null;
  readonly sendEmailNotification: boolean;
  readonly notificationEmail: string | null;

  constructor(fields: CreateComplaintRequestFields) {
    this.subject = fields.subject;
    this.description = fields.description;
    this.category = fields.category;
    this.relatedOrderId = fields.relatedOrderId;
    this.attachments = fields.attachments;
    this.sendEmailNotification = fields.sendEmailNotification;
    this.notificationEmail = fields.notificationEmail;
  }

  /**
   * The body the complaint form sends: subject and description trimmed, no related
   * order, the e-mail notification on, addressed to the build's support address.
   */
  static fromForm(
    form: ComplaintFormFields,
    notificationEmail: string = getAppConfig().supportEmail,
  ): CreateComplaintRequest {
    return new CreateComplaintRequest({
      subject: form.subject.trim(),
      description: form.description.trim(),
      category: form.category,
      relatedOrderId: null,
      attachments: form.attachments,
      sendEmailNotification: true,
      notificationEmail,
    });
  }

  toJson(): JsonObject {
    return {
      subject: this.subject,
      description: this.description,
      category: this.category,
      relatedOrderId: this.relatedOrderId,
      attachments:
        this.attachments === null
          ? null
          : this.attachments.map((attachment) => attachment.toJson()),
      sendEmailNotification: this.sendEmailNotification,
      notificationEmail: this.notificationEmail,
    };
  }
}

export type CreateComplaintResponseRequestFields = {
  message: string;
  sendEmailNotification: boolean;
  updateStatus: boolean;
  /** A status value that goes with `updateStatus`, or none. */
  newStatus: string | null;
};

/** The body of a new message in a complaint's conversation. */
export class CreateComplaintResponseRequest {
  readonly message: string;
  readonly sendEmailNotification: boolean;
  readonly updateStatus: boolean;
  readonly newStatus: string | null;

  constructor(fields: CreateComplaintResponseRequestFields) {
    this.message = fields.message;
    this.sendEmailNotification = fields.sendEmailNotification;
    this.updateStatus = fields.updateStatus;
    this.newStatus = fields.newStatus;
  }

  /** The owner's reply: the text trimmed, the admin team told by e-mail, the status kept. */
  static reply(text: string): CreateComplaintResponseRequest {
    return new CreateComplaintResponseRequest({
      message: text.trim(),
      sendEmailNotification: true,
      updateStatus: false,
      newStatus: null,
    });
  }

  toJson(): JsonObject {
    return {
      message: this.message,
      sendEmailNotification: this.sendEmailNotification,
      updateStatus: this.updateStatus,
      newStatus: this.newStatus,
    };
  }
}
