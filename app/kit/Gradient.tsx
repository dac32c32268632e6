import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { MAIN_GRADIENT } from './colors';

export type GradientProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// The app's main background: sign-in, welcome, logout, header and the loading sign.
export function Gradient({ children, style, testID }: GradientProps) {
  return (
    <LinearGradient colors={MAIN_GRADIENT} style={[{ flex: 1 }, style]} testID={testID}>
      {children}
    </LinearGradient>
  );
}
