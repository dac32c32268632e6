import { Pressable, StyleSheet } from 'react-native';

import { BLACK, MAIN_COLOR_DARK, WHITE } from './colors';
import { MaterialIcons } from './icons';

export type FloatingButtonProps = {
  testID: string;
  accessibilityLabel: string;
  onPress: () => void;
};

// The round "add" button that floats over the lower right corner of a list. Its fill is the
// main colour's darker shade, against which the white sign stands out.
export function FloatingButton({ testID, accessibilityLabel, onPress }: FloatingButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [local.button, pressed ? local.pressed : null]}
    >
      <MaterialIcons name="add" size={30} color={WHITE} />
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MAIN_COLOR_DARK,
    elevation: 6,
    shadowColor: BLACK,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
