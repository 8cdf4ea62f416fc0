/*
 * Stores one reply in a complaint's conversation, whether it comes from the owner or the admin
 * team, and tells the other side. The insert and the update of the complaint share one transaction
 * and one timestamp; mail follows once that is done, and the stored row is read back as the
 * answer. Callers must have loaded the complaint and checked access beforehand.
 */
import type { PlatformContext } from '../../PlatformContext';
import { responseJson } from './complaintJson';
import type { ComplaintStatus } from './complaintStatus';

/** Where the platform's admin team reads complaint mail. */
export const SUPPORT_ADDRESS = 'support@zestia.test';

export const ADMIN_RESPONDENT_NAME = 'Zestia Support';

/**
 * The columns a caller must select before recording a reply: shop_id finds the owner, subject goes
 * into the mail, and status is what stays when no new one is given.
 */
export type ComplaintTarget = { id: number; shop_id: number; subject: string; status: string };

export type NewResponse = {
  message: string;
  respondent: { type: 'admin' } | { type: 'owner'; userId: number; email: string };
  /** Whether the other side is told by e-mail. */
  notify: boolean;
  newStatus: ComplaintStatus | null;
};

/**
 * The statuses under which a complaint keeps a resolved_at time; any other clears it.
 */
const CLOSING: readonly string[] = ['resolved', 'closed'];

/** The owner's address of the shop a complaint is about. */
export function ownerAddress(ctx: PlatformContext, shopId: number): string | null {
  return (
    ctx.db
      .prepare<[number], { email: string }>(
        'SELECT u.email FROM shops s JOIN users u ON u.id = s.owner_id WHERE s.id = ?',
      )
      .get(shopId)?.email ?? null
  );
}

/**
 * Adds a message to a complaint's conversation, moves its "respondedAt" to that message and,
 * when asked, its status, then mails the other side. Answers the stored response.
 */
export function recordResponse(
  ctx: PlatformContext,
  complaint: ComplaintTarget,
  response: NewResponse,
) {
  const now = ctx.now().toISOString();
  const fromAdmin = response.respondent.type === 'admin';
  // The recipient is the opposite side of the sender. It can be null only for admin replies, when
  // the shop has no owner address; the reply is then stored with email_sent 0 and no mail goes
  // out.
  const recipient = fromAdmin ? ownerAddress(ctx, complaint.shop_id) : SUPPORT_ADDRESS;
  const mailed = response.notify && recipient !== null;

  const responseId = ctx.db.transaction(() => {
    const result = ctx.db
      .prepare(
        `INSERT INTO complaint_responses (complaint_id, message, respondent_type, respondent_id,
           respondent_name, respondent_email, email_sent, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        complaint.id,
        response.message,
        response.respondent.type,
        response.respondent.type === 'owner' ? response.respondent.userId : null,
        fromAdmin ? ADMIN_RESPONDENT_NAME : null,
        response.respondent.type === 'owner' ? response.respondent.email : SUPPORT_ADDRESS,
        mailed ? 1 : 0,
        now,
      );
    const status = response.newStatus ?? complaint.status;
    // The first closing time is kept: resolved at 10:00 and closed at 12:00 leaves resolved_at at
    // 10:00. Moving back to in_progress sets it to NULL, so a later closing gets a new time. A
    // reply without a new status reuses the current one and so leaves an existing time alone.
    ctx.db
      .prepare(
        `UPDATE complaints SET responded_at = ?, updated_at = ?, status = ?,
           resolved_at = CASE WHEN ? THEN COALESCE(resolved_at, ?) ELSE NULL END
         WHERE id = ?`,
      )
      .run(now, now, status, CLOSING.includes(status) ? 1 : 0, now, complaint.id);
    return Number(result.lastInsertRowid);
  })();

  if (mailed && recipient !== null) {
    // The status line appears only when this reply sets a status, not when the old one is carried
    // over.
    const statusLine = response.newStatus ? `\nStatus: ${response.newStatus}` : '';
    ctx.mail.send({
      to: recipient,
      kind: 'complaint',
      subject: fromAdmin
        ? `Reply to your complaint #${complaint.id}: ${complaint.subject}`
        : `Owner reply on complaint #${complaint.id}: ${complaint.subject}`,
      text: `${response.message}${statusLine}`,
    });
  }

  return responseJson(ctx.db, responseId);
}
