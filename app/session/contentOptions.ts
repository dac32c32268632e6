import type { DrawerNavigationOptions } from '@react-navigation/drawer';

import { DARK, TRANSPARENT, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';

// The look of the drawer's entries: white on every entry, the current one on the dark colour,
// each above a faint line.
export const contentOptions = {
  drawerActiveTintColor: WHITE,
  drawerInactiveTintColor: WHITE,
  drawerActiveBackgroundColor: DARK,
  drawerInactiveBackgroundColor: 'transparent',
  drawerItemStyle: {
    borderRadius: 0,
    marginHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: TRANSPARENT,
  },
  drawerLabelStyle: { color: WHITE, ...FACE.regular },
} satisfies DrawerNavigationOptions;
