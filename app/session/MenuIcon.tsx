import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { TRANSPARENT, WHITE } from '../kit/colors';
import { MaterialIcons } from '../kit/icons';

export type MenuIconProps = { navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'> };

// The drawer action travels up from the screen's stack (and tab bar) to the drawer.
export function MenuIcon({ navigation }: MenuIconProps) {
  return (
    <Pressable
      testID="menu-icon"
      accessibilityRole="button"
      accessibilityLabel="Abrir menú"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={styles.backing}
    >
      <MaterialIcons name="menu" size={25} color={WHITE} />
    </Pressable>
  );
}

// 48 across, the smallest target a finger hits reliably.
const styles = StyleSheet.create({
  backing: {
    marginLeft: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TRANSPARENT,
  },
});
