import type { StackNavigationOptions } from '@react-navigation/stack';

import { MenuIcon, type MenuIconProps } from './MenuIcon';

// Header options of a section's first screen: the menu icon where other screens have the back arrow.
export function MenuIconConfig(
  navigation: MenuIconProps['navigation'],
): Pick<StackNavigationOptions, 'headerLeft'> {
  return { headerLeft: () => <MenuIcon navigation={navigation} /> };
}
