import { MaterialIcons } from '@expo/vector-icons';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { WHITE } from '../kit/colors';
import { HeaderTitle } from './HeaderTitle';
import { KelHeader } from './KelHeader';
import { UserLogo } from './UserLogo';

// The header every section screen starts from; a screen adds its own `title`. It is 90 high, and
// grows with the title when the system's text size is large rather than cutting it off.
export const HeaderOptions = {
  header: (props) => <KelHeader {...props} />,
  headerStyle: { height: 'auto', minHeight: 90, backgroundColor: 'transparent' },
  headerShadowVisible: false,
  headerTintColor: WHITE,
  headerBackImage: () => <MaterialIcons name="chevron-left" size={40} color={WHITE} />,
  headerBackAccessibilityLabel: 'Volver',
  headerBackButtonDisplayMode: 'minimal',
  headerTitle: ({ children }) => <HeaderTitle>{children}</HeaderTitle>,
  headerRight: () => <UserLogo />,
} satisfies StackNavigationOptions;
