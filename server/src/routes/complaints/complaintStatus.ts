/** The complaint status values, in the order the app lists them. */
export const COMPLAINT_STATUSES = [
  'pending',
  'acknowledged',
  'in_progress',
  'resolved',
  'closed',
] as const;

export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];

export const COMPLAINT_CATEGORIES = [
  'order',
  'product',
  'delivery',
  'service',
  'payment',
  'technical',
  'other',
] as const;

/**
 * The list is widened to plain strings because includes on the literal tuple would accept only a
 * ComplaintStatus. The match is exact, so "Pending" fails.
 */
export function isComplaintStatus(value: string): value is ComplaintStatus {
  return (COMPLAINT_STATUSES as readonly string[]).includes(value);
}

/**
 * Built from the list, so a new status shows up in the message by itself.
 */
export const STATUS_MESSAGE = `The status must be one of ${COMPLAINT_STATUSES.join(', ')}.`;
