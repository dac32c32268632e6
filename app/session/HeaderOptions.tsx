import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { WHITE } from '../kit/colors';
import { MaterialIcons } from '../kit/icons';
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
  headerBackImage: () => (
    <View style={styles.back}>
      <MaterialIcons name="chevron-left" size={40} color={WHITE} />
    </View>
  ),
  headerBackAccessibilityLabel: 'Volver',
  headerBackButtonDisplayMode: 'minimal',
  headerTitle: ({ children }) => <HeaderTitle>{children}</HeaderTitle>,
  headerRight: () => <UserLogo />,
} satisfies StackNavigationOptions;

// The chevron in a 48-point square, the smallest target a finger hits reliably.
const styles = StyleSheet.create({
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
