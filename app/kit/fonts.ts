// The app's type faces under the names its styles use as fontFamily, each from its own file (a
// family's index would bring every weight of it into the build). The sign-in screen draws only
// the first faces: the root waits for them and loads the later ones behind the first screen.
export const FIRST_FACES = {
  'SourceSansPro-Regular': require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf'),
  'SourceSansPro-Bold': require('@expo-google-fonts/source-sans-pro/SourceSansPro_700Bold.ttf'),
} as const;

export const LATER_FACES = {
  'SourceSansPro-SemiBold': require('@expo-google-fonts/source-sans-pro/SourceSansPro_600SemiBold.ttf'),
  'SourceSansPro-Light': require('@expo-google-fonts/source-sans-pro/SourceSansPro_300Light.ttf'),
  'SourceSansPro-RegularItalic': require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular_Italic.ttf'),
  'Montserrat-Black': require('@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf'),
} as const;

export const FONTS = { ...FIRST_FACES, ...LATER_FACES } as const;
