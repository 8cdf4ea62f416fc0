/*
 * Reads complaints from the database and turns them into the camelCase objects that the API
 * answers with. A list page and a single complaint take the same path: the complaint rows are
 * selected first, then withDetails fetches the attachments and responses of all those rows and
 * hands each row its own share. The row types mirror the snake_case columns, and the exported JSON
 * types are derived from the mapping functions, so a field added to a mapper changes the type as
 * well. Nothing here checks ownership; callers must have settled that before passing an id.
 */
import type { Db } from '../../db/openDatabase';

/**
 * The row as SELECT * returns it. email_sent is a number, which complaintToJson turns into a
 * boolean by comparing it with 1.
 */
type ComplaintRow = {
  id: number;
  shop_id: number;
  subject: string;
  description: string;
  category: string | null;
  related_order_id: number | null;
  status: string;
  email_sent: number;
  email_sent_to: string | null;
  created_at: string;
  updated_at: string | null;
  responded_at: string | null;
  resolved_at: string | null;
};

type ResponseRow = {
  id: number;
  complaint_id: number;
  message: string;
  respondent_type: string;
  respondent_id: number | null;
  respondent_name: string | null;
  respondent_email: string | null;
  email_sent: number;
  created_at: string;
};

type AttachmentRow = {
  id: number;
  complaint_id: number;
  file_name: string;
  file_path: string;
  file_type: string | null;
  created_at: string;
};

function responseToJson(row: ResponseRow) {
  return {
    id: row.id,
    complaintId: row.complaint_id,
    message: row.message,
    respondentType: row.respondent_type,
    respondentId: row.respondent_id,
    respondentName: row.respondent_name,
    respondentEmail: row.respondent_email,
    emailSent: row.email_sent === 1,
    createdAt: row.created_at,
  };
}

function attachmentToJson(row: AttachmentRow) {
  return {
    id: row.id,
    complaintId: row.complaint_id,
    fileName: row.file_name,
    filePath: row.file_path,
    fileType: row.file_type,
    createdAt: row.created_at,
  };
}

type ResponseJson = ReturnType<typeof responseToJson>;
type AttachmentJson = ReturnType<typeof attachmentToJson>;

function complaintToJson(
  row: ComplaintRow,
  attachments: AttachmentJson[],
  responses: ResponseJson[],
) {
  return {
    id: row.id,
    shopId: row.shop_id,
    subject: row.subject,
    description: row.description,
    category: row.category,
    relatedOrderId: row.related_order_id,
    status: row.status,
    attachments,
    responses,
    emailSent: row.email_sent === 1,
    emailSentTo: row.email_sent_to,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    respondedAt: row.responded_at,
    resolvedAt: row.resolved_at,
  };
}

export type ComplaintJson = ReturnType<typeof complaintToJson>;

/**
 * Reads one response back by its id, so a caller that has just inserted it answers with what was
 * stored. Gives null when no row has that id.
 */
export function responseJson(db: Db, responseId: number): ResponseJson | null {
  const row = db
    .prepare<[number], ResponseRow>('SELECT * FROM complaint_responses WHERE id = ?')
    .get(responseId);
  return row ? responseToJson(row) : null;
}

/**
 * Splits rows by complaint in a single pass. Rows keep their incoming order inside each list, so
 * the ORDER BY of the query still holds per complaint; ids without rows get no entry in the map.
 */
function grouped<T extends { complaint_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(row.complaint_id);
    if (list) list.push(row);
    else groups.set(row.complaint_id, [row]);
  }
  return groups;
}

/** Complaints with their attachments and conversations, loaded with one query per table. */
function withDetails(db: Db, rows: ComplaintRow[]): ComplaintJson[] {
  // An empty page needs no detail queries, so it stops here.
  if (rows.length === 0) return [];
  const ids = JSON.stringify(rows.map((row) => row.id));
  // The ids travel as one bound JSON array, so the statement text never changes.
  const attachments = db
    .prepare<[string], AttachmentRow>(
      `SELECT * FROM complaint_attachments
        WHERE complaint_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(ids);
  // The id breaks ties between responses stored with the same created_at, which keeps the
  // conversation in a stable order.
  const responses = db
    .prepare<[string], ResponseRow>(
      `SELECT * FROM complaint_responses
        WHERE complaint_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id`,
    )
    .all(ids);
  const attachmentsOf = grouped(attachments);
  const responsesOf = grouped(responses);
  // Mapping over the rows keeps the order of the caller's query. A complaint without attachments
  // or responses gets empty arrays, not null.
  return rows.map((row) =>
    complaintToJson(
      row,
      (attachmentsOf.get(row.id) ?? []).map(attachmentToJson),
      (responsesOf.get(row.id) ?? []).map(responseToJson),
    ),
  );
}

/** One complaint with its attachments and its conversation, oldest message first. */
export function complaintJson(db: Db, complaintId: number): ComplaintJson | null {
  const row = db
    .prepare<[number], ComplaintRow>('SELECT * FROM complaints WHERE id = ?')
    .get(complaintId);
  return row ? (withDetails(db, [row])[0] ?? null) : null;
}

export type ComplaintPage = {
  items: ComplaintJson[];
  totalCount: number;
  page: number;
  pageSize: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
};

/** One page of a shop's complaints, newest first, optionally of one status. */
export function shopComplaintsPage(
  db: Db,
  shopId: number,
  status: string | null,
  page: number,
  pageSize: number,
): ComplaintPage {
  // The status is bound twice: a null makes the first test true and so switches the filter off.
  // The same condition must stand in the page query below, or the totals would not match the
  // items.
  const totalCount =
    db
      .prepare<[number, string | null, string | null], { count: number }>(
        'SELECT COUNT(*) AS count FROM complaints WHERE shop_id = ? AND (? IS NULL OR status = ?)',
      )
      .get(shopId, status, status)?.count ?? 0;
  // Ordering by id as well keeps complaints with equal created_at from shifting between pages. The
  // offset counts from page 1: page 3 with 20 per page skips 40 rows.
  const rows = db
    .prepare<[number, string | null, string | null, number, number], ComplaintRow>(
      `SELECT * FROM complaints WHERE shop_id = ? AND (? IS NULL OR status = ?)
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, status, status, pageSize, (page - 1) * pageSize);
  // 41 complaints at 20 per page give 3 pages, and none give 0. A page past the end has no items
  // and hasNextPage false. The pageSize must be at least 1, since it is the divisor.
  const totalPages = Math.ceil(totalCount / pageSize);
  return {
    items: withDetails(db, rows),
    totalCount,
    page,
    pageSize,
    totalPages,
    hasNextPage: page < totalPages,
    hasPreviousPage: page > 1,
  };
}
