import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  DrawerItemList,
} from '@react-navigation/drawer';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { User } from '../backend/records';
import { SECONDARY_COLOR, WHITE } from '../kit/colors';
import { Logo } from '../kit/Logo';
import { EVENTS_ROUTE, QUERIES_ROUTE } from '../shell/constants';
import { useAppSelector } from '../shell/store';
import { permissionAllows } from './permissionAllows';

const AVATAR_SIZE = 56;

function isEntryShown(name: string, user: Partial<User>): boolean {
  if (name === QUERIES_ROUTE) return permissionAllows(user, 'canViewQueries');
  if (name === EVENTS_ROUTE) return permissionAllows(user, 'canViewEvents');
  return true;
}

// Keeps the entries the user may open, in the order received. Should the focused entry be one
// of the hidden ones, the list marks the first entry instead of failing.
function visibleState(
  state: DrawerContentComponentProps['state'],
  user: Partial<User>,
): DrawerContentComponentProps['state'] {
  const routes = state.routes.filter((route) => isEntryShown(route.name, user));
  const focusedKey = state.routes[state.index]?.key;
  const index = Math.max(
    0,
    routes.findIndex((route) => route.key === focusedKey),
  );
  return {
    ...state,
    routes,
    routeNames: state.routeNames.filter((name) => isEntryShown(name, user)),
    index,
  };
}

export function Drawer({ state, navigation, descriptors, ...rest }: DrawerContentComponentProps) {
  const user = useAppSelector((root) => root.user.user);
  const hasAvatar = typeof user.avatar === 'string' && user.avatar !== '';

  return (
    <View testID="drawer-container" style={styles.container}>
      <DrawerContentScrollView {...rest} contentContainerStyle={styles.content}>
        <View testID="drawer-profile-info" style={styles.profile}>
          <View style={styles.avatarBacking}>
            {hasAvatar ? (
              <Image
                testID="drawer-user-avatar"
                source={{ uri: user.avatar }}
                resizeMode="contain"
                accessibilityLabel="Logo del club"
                style={styles.avatar}
              />
            ) : (
              <Logo testID="drawer-default-avatar" size={AVATAR_SIZE} />
            )}
          </View>
          <Text testID="drawer-user-name" style={styles.name} numberOfLines={2}>
            {user.username ?? ''}
          </Text>
        </View>
        <View testID="drawer-items">
          <DrawerItemList
            state={visibleState(state, user)}
            navigation={navigation}
            descriptors={descriptors}
          />
        </View>
      </DrawerContentScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: SECONDARY_COLOR },
  content: { paddingTop: 0 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatarBacking: {
    backgroundColor: WHITE,
    borderRadius: AVATAR_SIZE / 2 + 6,
    padding: 6,
    marginRight: 12,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  name: { flex: 1, color: WHITE, fontFamily: 'SourceSansPro-SemiBold', fontSize: 18 },
});
