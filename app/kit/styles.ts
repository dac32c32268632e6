import { StyleSheet } from 'react-native';

import {
  BLUE_DISABLED,
  CLOSED_TEXT_GREY,
  DARK,
  DARK_BLUE,
  FONT_BLACK,
  LIGHT_BLUE,
  LIGHT_BLUE_DARK,
  LIGHT_GREY,
  MAIN_COLOR,
  MAIN_COLOR_DARK,
  RED,
  RED_DARK,
  RED_LIGHT,
  SECONDARY_COLOR,
  WHITE,
} from './colors';
import { FACE } from './faces';

export const styles = StyleSheet.create({
  // Query states. Small text in the main colour takes its darker shade to stay readable on white.
  answered_color: { color: SECONDARY_COLOR },
  pending_color: { color: MAIN_COLOR_DARK },
  closed_color: { color: CLOSED_TEXT_GREY },

  // Meaningful looks
  // Error texts on white; `error_on_dark` on top of it for the gradient screens.
  error: { color: RED_DARK, fontSize: 12, ...FACE.regular },
  error_on_dark: { color: RED_LIGHT },
  button_disabled: { backgroundColor: BLUE_DISABLED },
  link: { color: DARK_BLUE, textDecorationLine: 'underline' },
  light_link: { color: LIGHT_BLUE_DARK, textDecorationLine: 'underline' },
  tavro: { fontSize: 27, ...FACE.bold, color: WHITE },
  tavro_expanded: { fontSize: 10, ...FACE.regular, color: WHITE },
  tavro_expanded_xl: { fontSize: 21, ...FACE.regular, color: WHITE },

  // Backgrounds and text colours
  bg_main: { backgroundColor: MAIN_COLOR },
  bg_secondary: { backgroundColor: SECONDARY_COLOR },
  bg_drawer: { backgroundColor: SECONDARY_COLOR },
  bg_light_grey: { backgroundColor: LIGHT_GREY },
  bg_dark: { backgroundColor: DARK },
  bg_red: { backgroundColor: RED },
  f_black: { color: FONT_BLACK },
  f_white: { color: WHITE },

  // Layout helpers
  flex: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text_center: { textAlign: 'center' },
  padded: { padding: 16 },

  // Text
  text: { ...FACE.regular, fontSize: 16, color: FONT_BLACK },
  text_bold: { ...FACE.bold },
  text_light: { ...FACE.light },
  title: { ...FACE.bold, fontSize: 24, color: FONT_BLACK },

  // Buttons: a rounded block with a white upper-case label, on the main colour's darker shade so
  // that the label stays readable; at least 48 high, and taller when the text is scaled up.
  button: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MAIN_COLOR_DARK,
  },
  // Centred also when a large text size breaks it over two lines.
  button_text: {
    ...FACE.bold,
    fontSize: 16,
    color: WHITE,
    letterSpacing: 1,
    textAlign: 'center',
  },

  // Fields on the gradient screens; they grow with the system's text size.
  input: {
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_BLUE,
    color: WHITE,
    ...FACE.regular,
    fontSize: 16,
  },
  divider: { height: 1, backgroundColor: LIGHT_BLUE, alignSelf: 'stretch' },
});
