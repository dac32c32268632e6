import { CommonActions } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { Loading } from '../kit/Loading';
import { NOTIFICATIONS_ROUTE } from '../shell/constants';
import type { NotificationsScreenProps } from '../shell/root/routes';
import { useAppDispatch } from '../shell/root/store';
import { deselectNotification, selectNotification } from './notificationsSlice';

type NotificationNavigatorProps = NotificationsScreenProps<'NotificationNavigator'>;

// The entry of a push about a notification: it names the notification to show and hands over to
// the list, which opens it; the way back returns neither here nor to an older copy of the list.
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
    // A fresh list takes the whole stack: it is created anew, so it loads the list again when
    // the named notification is missing, and no older copy of the list is left beneath it.
    navigation.dispatch((state) =>
      CommonActions.reset({ ...state, routes: [{ name: NOTIFICATIONS_ROUTE }], index: 0 }),
    );
  }, [dispatch, navigation, notificationId]);

  return <Loading />;
}
