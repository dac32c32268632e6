/*
 * Draws the bundled logo picture in a square box, scaled to fit without cropping.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

// Metro resolves the picture to an asset reference.
const LOGO = require('../assets/images/logo.png');

export type LogoProps = {
  size?: number;
  testID?: string;
  style?: StyleProp<ImageStyle>;
};

export function Logo({ size = 120, testID, style }: LogoProps) {
  // The caller's style comes last, so a width or height in it wins over `size`.
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Logo de TAVRO"
      testID={testID}
      style={[{ width: size, height: size }, style]}
    />
  );
}
