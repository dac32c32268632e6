import type { NotificationType } from '../backend/records';
import { notificationTypes } from '../shell/constants';

/** A row shows this many UTF-16 code units of a longer text, then "...". */
export const ROW_TEXT_LIMIT = 150;

/**
 * The text a row shows: whole up to the limit, else cut there and ended with "...". A cut that
 * would split an emoji's surrogate pair leaves the lone half out rather than draw a broken sign.
 */
export function rowText(text: string): string {
  if (text.length <= ROW_TEXT_LIMIT) return text;
  let cut = text.slice(0, ROW_TEXT_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${cut}...`;
}

const TYPE_ICONS = {
  [notificationTypes.QUERY]: 'question-answer',
  [notificationTypes.PRESENTATION]: 'slideshow',
} as const satisfies Record<NotificationType, string>;

export type NotificationIconName = (typeof TYPE_ICONS)[keyof typeof TYPE_ICONS] | 'notifications';

/** The Material icon of a row: by type, "notifications" for any other or none. */
export function typeIcon(type: NotificationType | undefined): NotificationIconName {
  return type !== undefined && type in TYPE_ICONS ? TYPE_ICONS[type] : 'notifications';
}
