import { useLayoutEffect } from 'react';

import { Loading } from '../kit/Loading';
import { NOTIFICATIONS_ROUTE } from '../shell/constants';
import type { NotificationsScreenProps } from '../shell/routes';
import { useAppDispatch } from '../shell/store';
import { deselectNotification, selectNotification } from './notificationsSlice';

type NotificationNavigatorProps = NotificationsScreenProps<'NotificationNavigator'>;

// The entry of a push about a notification: it names the notification to show and hands over to
// the list, which opens it; the way back does not return here.
export function NotificationNavigator({ navigation, route }: NotificationNavigatorProps) {
  const dispatch = useAppDispatch();
  const notificationId = route.params?.notificationId;

  useLayoutEffect(() => {
    // Without an id nothing is to be shown, not even one named by an earlier push.
    dispatch(
      typeof notificationId === 'number'
        ? selectNotification(notificationId)
        : deselectNotification(),
    );
    navigation.replace(NOTIFICATIONS_ROUTE);
  }, [dispatch, navigation, notificationId]);

  return <Loading />;
}
