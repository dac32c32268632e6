// What each badge shows for an unread count; undefined means no badge. The drawer has room for
// the full number, the tab icon only for one digit.
export function drawerBadgeText(count: number): string | undefined {
  return count > 0 ? String(count) : undefined;
}

export function tabBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count <= 9 ? String(count) : '+9';
}

// What a screen reader says for an unread count, since a number alone says nothing; an entry
// with a badge is named by its title and this.
export function unreadCountText(count: number): string {
  return `${count} ${count === 1 ? 'no leída' : 'no leídas'}`;
}

// The tab's name says what its badge shows: up to 9 the count, from 10 on "más de 9".
export function tabUnreadLabel(title: string, count: number): string {
  if (count <= 0) return title;
  return count <= 9 ? `${title}, ${unreadCountText(count)}` : `${title}, más de 9 no leídas`;
}
