import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { Loading } from '../kit/Loading';
import { getItem } from '../platform/storage';
import { AUTH_ROUTE, USER_DATA_ROUTE, USER_TOKEN } from '../shell/constants';

// The gate at every start: a stored access token leads to the user's data, anything else to
// sign-in. The token is not checked here; an expired one shows up as a failed user-data load.
// The read starts as soon as the gate is in place, before the browser has drawn it.
export function AuthLoadingContainer() {
  const navigation = useNavigation();

  useLayoutEffect(() => {
    let active = true;
    getItem(USER_TOKEN)
      .catch(() => null)
      .then((token) => {
        if (active) navigation.navigate(token ? USER_DATA_ROUTE : AUTH_ROUTE);
      });
    return () => {
      active = false;
    };
  }, [navigation]);

  return <Loading coverHeader={false} />;
}
