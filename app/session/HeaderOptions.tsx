import { MaterialIcons } from '@expo/vector-icons';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { WHITE } from '../kit/colors';
import { HeaderTitle } from './HeaderTitle';
import { KelHeader } from './KelHeader';
import { UserLogo } from './UserLogo';

// The header every section screen starts from; a screen adds its own `title`.
export const HeaderOptions = {
  header: (props) => <KelHeader {...props} />,
  headerStyle: { height: 90, backgroundColor: 'transparent' },
  headerShadowVisible: false,
  headerTintColor: WHITE,
  headerBackImage: () => <MaterialIcons name="chevron-left" size={40} color={WHITE} />,
  headerBackButtonDisplayMode: 'minimal',
  headerTitle: ({ children }) => <HeaderTitle>{children}</HeaderTitle>,
  headerRight: () => <UserLogo />,
} satisfies StackNavigationOptions;
