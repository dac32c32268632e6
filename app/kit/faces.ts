import type { FONTS } from './fonts';

// The type faces by their use, as the part of a style that names one (`{ ...FACE.bold,
// fontSize: 18 }`): a style takes its face from here, so it can only name one the app loads.
export const FACE = {
  regular: { fontFamily: 'SourceSansPro-Regular' },
  bold: { fontFamily: 'SourceSansPro-Bold' },
  semiBold: { fontFamily: 'SourceSansPro-SemiBold' },
  light: { fontFamily: 'SourceSansPro-Light' },
  italic: { fontFamily: 'SourceSansPro-RegularItalic' },
  display: { fontFamily: 'Montserrat-Black' },
} as const satisfies Record<string, { fontFamily: keyof typeof FONTS }>;
