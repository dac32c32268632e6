/*
 * Draws the drawer's content: a profile row with logo and user name above the list of entries. The
 * user record in the store decides both parts. `Drawer` reads it, `visibleState` cuts the
 * navigator's state down to the permitted routes and moves the focused index along, and
 * `DrawerEntries` draws that shorter state, looking up options by route key. A press goes to the
 * navigator as an event first and, unless prevented, as an action after that.
 */
import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  DrawerItem,
} from '@react-navigation/drawer';
import { CommonActions, DrawerActions, useLinkBuilder } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../backend/records';
import { SECONDARY_COLOR, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { Logo } from '../kit/Logo';
import { EVENTS_ROUTE, NOTIFICATIONS_ROUTE, QUERIES_ROUTE } from '../shell/constants';
import { TABS_ROUTE } from '../shell/root/routes';
import { useAppSelector } from '../shell/root/store';
import { clubLogoLabel } from '../kit/clubLogoLabel';
import { permissionAllows } from './permissionAllows';

/**
 * Shared by the club's image and the default logo, so the profile row keeps its size whichever is
 * drawn.
 */
const AVATAR_SIZE = 56;

/**
 * Two routes depend on a permission; any other name is shown, so a newly added route appears for
 * everyone until it gets a condition here.
 */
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
  // The focused route is remembered by key because positions shift once entries are removed: with
  // three routes, the third focused and the second hidden, index 2 has to become 1.
  const focusedKey = state.routes[state.index]?.key;
  // `findIndex` gives -1 when the focused route was removed, and the lower bound turns that into
  // 0, an index the entries can be looked up with.
  const index = Math.max(
    0,
    routes.findIndex((route) => route.key === focusedKey),
  );
  // The spread keeps the navigator's `key`, which a press later uses as its target. `routeNames`
  // is filtered by the same rule, so that it agrees with `routes`.
  return {
    ...state,
    routes,
    routeNames: state.routeNames.filter((name) => isEntryShown(name, user)),
    index,
  };
}

type EntriesProps = Pick<DrawerContentComponentProps, 'state' | 'navigation' | 'descriptors'>;

// The toolkit's drawer entries, listed as its own list does, except that the tab bar's entry,
// which has no label, is left out of a screen reader's reach (it stays a plain area to tap).
// Entries are named by their titles; the notifications entry by its label, whose badge says how
// many are unread.
function DrawerEntries({ state, navigation, descriptors }: EntriesProps) {
  const { buildHref } = useLinkBuilder();
  // The colours of all entries come from the focused screen's options, while labels, icons and
  // styles come from each entry's own. This lookup needs at least one route in the list.
  const tints = descriptors[state.routes[state.index].key].options;

  return state.routes.map((route, index) => {
    const focused = index === state.index;
    const options = descriptors[route.key].options;
    const onPress = () => {
      // The event lets a listener on that screen take the press over: if it calls
      // `preventDefault`, neither the navigation nor the closing below happens.
      const event = navigation.emit({
        type: 'drawerItemPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (event.defaultPrevented) return;
      // Pressing the entry already focused just closes the drawer. The target names this drawer's
      // navigator, so that no nested one handles the action in its place.
      navigation.dispatch({
        ...(focused
          ? DrawerActions.closeDrawer()
          : CommonActions.navigate(route.name, route.params)),
        target: state.key,
      });
    };

    if (route.name === TABS_ROUTE) {
      return (
        <Pressable
          key={route.key}
          testID={options.drawerItemTestID}
          aria-hidden
          focusable={false}
          onPress={onPress}
          style={[
            styles.unlabelled,
            options.drawerItemStyle,
            {
              backgroundColor: focused
                ? tints.drawerActiveBackgroundColor
                : tints.drawerInactiveBackgroundColor,
            },
          ]}
        />
      );
    }
    // One title serves as the fallback label and as the spoken name, so an entry without its own
    // `drawerLabel` reads as it looks.
    const title = options.title ?? route.name;
    return (
      <DrawerItem
        key={route.key}
        route={route}
        href={buildHref(route.name, route.params)}
        label={options.drawerLabel ?? title}
        icon={options.drawerIcon}
        focused={focused}
        activeTintColor={tints.drawerActiveTintColor}
        inactiveTintColor={tints.drawerInactiveTintColor}
        activeBackgroundColor={tints.drawerActiveBackgroundColor}
        inactiveBackgroundColor={tints.drawerInactiveBackgroundColor}
        allowFontScaling={options.drawerAllowFontScaling}
        labelStyle={options.drawerLabelStyle}
        style={options.drawerItemStyle}
        onPress={onPress}
        testID={options.drawerItemTestID}
        accessibilityLabel={route.name === NOTIFICATIONS_ROUTE ? undefined : title}
      />
    );
  });
}

export function Drawer({ state, navigation, descriptors, ...rest }: DrawerContentComponentProps) {
  const user = useAppSelector((root) => root.user.user);
  // A missing avatar and an empty string both lead to the default logo; an image with an empty
  // address would leave the white circle bare.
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
                accessibilityRole="image"
                accessibilityLabel={clubLogoLabel(user.clubName)}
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
          <DrawerEntries
            state={visibleState(state, user)}
            navigation={navigation}
            descriptors={descriptors}
          />
        </View>
      </DrawerContentScrollView>
    </View>
  );
}

/**
 * The backing's radius is half its full width, which makes it a circle: 56 plus 6 of padding on
 * both sides is 68, and 56 / 2 + 6 is 34. The unlabelled entry has no content to give it height,
 * hence its minimum.
 */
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
  name: { flex: 1, color: WHITE, ...FACE.semiBold, fontSize: 18 },
  unlabelled: { minHeight: 48 },
});
