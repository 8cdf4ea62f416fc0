import {
  COMPLAINT_CATEGORIES,
  COMPLAINT_STATUSES,
  type ComplaintCategory,
  type ComplaintStatus,
} from '../../../data/models/Complaint';
import { t } from '../../../i18n/i18n';

/** Material Community icon names of the complaint statuses. */
export type StatusIconName =
  | 'timer-sand-empty'
  | 'check-circle-outline'
  | 'sync'
  | 'check-circle'
  | 'close-circle-outline'
  | 'help-circle-outline';

export const STATUS_COLOURS = {
  orange: '#915700',
  blue: '#0A67B1',
  purple: '#9C27B0',
  green: '#327334',
  grey: '#666666',
} as const;

type Presentation = { colour: string; icon: StatusIconName };

const PRESENTATION: Record<string, Presentation> = {
  pending: { colour: STATUS_COLOURS.orange, icon: 'timer-sand-empty' },
  acknowledged: { colour: STATUS_COLOURS.blue, icon: 'check-circle-outline' },
  in_progress: { colour: STATUS_COLOURS.purple, icon: 'sync' },
  resolved: { colour: STATUS_COLOURS.green, icon: 'check-circle' },
  closed: { colour: STATUS_COLOURS.grey, icon: 'close-circle-outline' },
};

const UNKNOWN: Presentation = { colour: STATUS_COLOURS.grey, icon: 'help-circle-outline' };

function presentationOf(status: string): Presentation {
  return Object.prototype.hasOwnProperty.call(PRESENTATION, status)
    ? (PRESENTATION[status] ?? UNKNOWN)
    : UNKNOWN;
}

export function statusColour(status: string): string {
  return presentationOf(status).colour;
}

export function statusIcon(status: string): StatusIconName {
  return presentationOf(status).icon;
}

/** A colour of the form #RRGGBB at the given opacity, as an rgba() text. */
export function withOpacity(colour: string, opacity: number): string {
  const value = Number.parseInt(colour.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value);
}

/** The owner's word for a status, in the app's language; an unknown value is shown as it is. */
export function statusLabel(status: string): string {
  return isOneOf<ComplaintStatus>(COMPLAINT_STATUSES, status)
    ? t(`complaints:status.${status}`)
    : status;
}

/** The owner's word for a category, in the app's language; an unknown value is shown as it is. */
export function categoryLabel(category: string): string {
  return isOneOf<ComplaintCategory>(COMPLAINT_CATEGORIES, category)
    ? t(`complaints:category.${category}`)
    : category;
}
