import { render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { DIMMED_OPACITY } from '../kit/colors';
import { createAppStore } from '../shell/root/store';
import { wireNotificationItem, wireNotificationPage } from '../testing/wire';
import { NotificationBadgeIcon } from './NotificationBadgeIcon';
import { NotificationBadgeLabel } from './NotificationBadgeLabel';
import { fetchNotificationsSuccess, markAsRead } from './notificationsSlice';

// A store whose unread count is `count`: the backend's figure for counts from 0 up, read marks
// below a count of 0 for the negative ones.
function storeWithUnread(count: number) {
  const store = createAppStore();
  const figure = Math.max(count, 0);
  store.dispatch(
    fetchNotificationsSuccess(
      wireNotificationPage({ results: [wireNotificationItem({ unreadCount: figure })] }),
    ),
  );
  for (let marks = figure; marks > count; marks -= 1) store.dispatch(markAsRead(21));
  expect(store.getState().notifications.unreadCount).toBe(count);
  return store;
}

// The tab's drawing is kept from screen readers (the tab's name says the count): look past that.
const hidden = { includeHiddenElements: true };

function badgeText(testID: string): string | null {
  const badge = screen.queryByTestId(testID, hidden);
  return badge === null ? null : within(badge).getByText(/.+/, hidden).props.children;
}

// [unread count, tab badge text, drawer badge text, what a screen reader says for the drawer's
// badge]; null: no badge.
test.each<[number, string | null, string | null, string | null]>([
  [0, null, null, null],
  [-1, null, null, null],
  [1, '1', '1', '1 no leída'],
  [9, '9', '9', '9 no leídas'],
  [10, '+9', '10', '10 no leídas'],
  [35, '+9', '35', '35 no leídas'],
])(
  'an unread count of %d shows %j on the tab and %j in the drawer',
  async (count, tab, drawer, said) => {
    const store = storeWithUnread(count);
    await render(
      <Provider store={store}>
        <NotificationBadgeIcon focused />
        <NotificationBadgeLabel title="Notificaciones" />
      </Provider>,
    );

    expect(screen.getByTestId('badge-label')).toHaveTextContent('Notificaciones');
    expect(badgeText('badge-icon-count')).toBe(tab);
    expect(badgeText('badge')).toBe(drawer);
    expect(screen.queryByTestId('badge')?.props.accessibilityLabel ?? null).toBe(said);
    expect(screen.queryByTestId('badge-icon')).toBeNull();
  },
);

test.each([
  [true, 1],
  [false, DIMMED_OPACITY],
])('the tab icon focused %s has opacity %d', async (focused, opacity) => {
  await render(
    <Provider store={storeWithUnread(0)}>
      <NotificationBadgeIcon focused={focused} />
    </Provider>,
  );
  const style = [screen.getByTestId('badge-icon', hidden).props.style].flat();
  expect(Object.assign({}, ...style).opacity).toBe(opacity);
});
