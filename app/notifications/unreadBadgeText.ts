// What each badge shows for an unread count; undefined means no badge. The drawer has room for
// the full number, the tab icon only for one digit.
export function drawerBadgeText(count: number): string | undefined {
  return count > 0 ? String(count) : undefined;
}

export function tabBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count <= 9 ? String(count) : '+9';
}

// The name a screen reader gives an entry that carries a badge: the entry's title and the
// unread count in words, since a number alone says nothing.
export function unreadLabel(title: string, count: number): string {
  if (count <= 0) return title;
  return `${title}, ${count} ${count === 1 ? 'no leída' : 'no leídas'}`;
}
