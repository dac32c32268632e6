/*
 * Connects the welcome screen to the store and the navigator: it hands the user's fields to
 * WelcomeView and turns each entry's press into a navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import {
  APP_ROUTE,
  COMMUNICATIONS_ROUTE,
  EVENTS_ROUTE,
  NOTIFICATIONS_ROUTE,
} from '../shell/constants';
import type { WelcomeScreenProps } from '../shell/root/routes';
import { useAppSelector } from '../shell/root/store';
import { WelcomeView } from './WelcomeView';

export function WelcomeContainer() {
  const navigation = useNavigation<WelcomeScreenProps['navigation']>();
  const user = useAppSelector((state) => state.user.user);

  // A layout effect runs before the screen is painted, so the header is not seen first and then
  // removed.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Both flags need an explicit true, so a record without permissions hides the two entries.
  // permissionAllows takes the opposite default.
  return (
    <WelcomeView
      avatar={user.avatar}
      clubName={user.clubName}
      firstName={user.firstName}
      lastName={user.lastName}
      canViewQueries={user.permissions?.canViewQueries === true}
      canViewEvents={user.permissions?.canViewEvents === true}
      onQueries={() => navigation.navigate(APP_ROUTE)}
      onNotifications={() => navigation.navigate(NOTIFICATIONS_ROUTE)}
      onEvents={() => navigation.navigate(EVENTS_ROUTE)}
      onCommunications={() => navigation.navigate(COMMUNICATIONS_ROUTE)}
    />
  );
}
