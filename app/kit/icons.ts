import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

// The icon sets the app draws, each holding only the glyphs the app names: a set's own module
// brings its whole glyph map (Material icons alone has over two thousand). The fonts are the
// icon package's own files, under the family names its sets give them. A glyph not listed
// here is a type error where it is named: add it with its code from the package's glyph map.

export const MaterialIcons = createIconSet(
  {
    add: 57669,
    'arrow-drop-down': 58821,
    'attach-file': 57894,
    attachment: 58044,
    cancel: 58825,
    check: 58826,
    'check-box': 59444,
    'check-box-outline-blank': 59445,
    'chevron-left': 58827,
    'chevron-right': 58828,
    'cloud-off': 58049,
    delete: 59506,
    email: 57534,
    event: 59512,
    'event-note': 58902,
    'exit-to-app': 59513,
    'expand-less': 58830,
    'expand-more': 58831,
    'keyboard-arrow-down': 58131,
    'keyboard-arrow-left': 58132,
    'keyboard-arrow-right': 58133,
    'keyboard-arrow-up': 58134,
    menu: 58834,
    notifications: 59380,
    'question-answer': 59567,
    refresh: 58837,
    reply: 57694,
    search: 59574,
    settings: 59576,
    slideshow: 58395,
    warning: 57346,
  },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const FontAwesome = createIconSet(
  { bullhorn: 61601, paperclip: 61638 },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

// Both glyphs exist in the solid style only, which the package's set draws them in.
export const FontAwesome5 = createIconSet(
  { 'clipboard-list': 62573, users: 61632 },
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  Platform.select({ ios: { fontWeight: '700' as const }, default: {} }),
);

export const Ionicons = createIconSet(
  { 'mail-open': 62513 },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
