import { Montserrat_700Bold, Montserrat_900Black } from '@expo-google-fonts/montserrat';
import { Oswald_300Light } from '@expo-google-fonts/oswald';
import { Roboto_300Light } from '@expo-google-fonts/roboto';
import {
  SourceSansPro_300Light,
  SourceSansPro_400Regular,
  SourceSansPro_400Regular_Italic,
  SourceSansPro_600SemiBold,
  SourceSansPro_700Bold,
  SourceSansPro_900Black,
} from '@expo-google-fonts/source-sans-pro';

// The app's type faces under the names its styles use as fontFamily; hand it to expo-font's
// useFonts/loadAsync before the first text is drawn.
export const FONTS = {
  'SourceSansPro-Regular': SourceSansPro_400Regular,
  'SourceSansPro-Bold': SourceSansPro_700Bold,
  'SourceSansPro-SemiBold': SourceSansPro_600SemiBold,
  'SourceSansPro-Black': SourceSansPro_900Black,
  'SourceSansPro-Light': SourceSansPro_300Light,
  'SourceSansPro-RegularItalic': SourceSansPro_400Regular_Italic,
  'Montserrat-Bold': Montserrat_700Bold,
  'Montserrat-Black': Montserrat_900Black,
  OswaldLight: Oswald_300Light,
  RobotoLight: Roboto_300Light,
} as const;

export type FontFace = keyof typeof FONTS;
