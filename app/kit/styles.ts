import { StyleSheet } from 'react-native';

import {
  BLUE_DISABLED,
  DARK,
  DARK_BLUE,
  FONT_BLACK,
  LIGHT_BLUE,
  LIGHT_GREY,
  MAIN_COLOR,
  RED,
  SECONDARY_COLOR,
  WHITE,
} from './colors';

export const styles = StyleSheet.create({
  // Query states
  answered_color: { color: SECONDARY_COLOR },
  pending_color: { color: MAIN_COLOR },
  closed_color: { color: '#505153' },

  // Meaningful looks
  error: { color: RED, fontSize: 12, fontFamily: 'SourceSansPro-Regular' },
  button_disabled: { backgroundColor: BLUE_DISABLED },
  link: { color: DARK_BLUE, textDecorationLine: 'underline' },
  light_link: { color: LIGHT_BLUE, textDecorationLine: 'underline' },
  tavro: { fontSize: 27, fontFamily: 'SourceSansPro-Bold', color: WHITE },
  tavro_expanded: { fontSize: 10, fontFamily: 'SourceSansPro-Regular', color: WHITE },
  tavro_expanded_xl: { fontSize: 21, fontFamily: 'SourceSansPro-Regular', color: WHITE },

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
  text: { fontFamily: 'SourceSansPro-Regular', fontSize: 16, color: FONT_BLACK },
  text_bold: { fontFamily: 'SourceSansPro-Bold' },
  text_light: { fontFamily: 'SourceSansPro-Light' },
  title: { fontFamily: 'SourceSansPro-Bold', fontSize: 24, color: FONT_BLACK },

  // Buttons: a rounded block with a white upper-case label
  button: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MAIN_COLOR,
  },
  button_text: { fontFamily: 'SourceSansPro-Bold', fontSize: 16, color: WHITE, letterSpacing: 1 },

  // Fields on the gradient screens
  input: {
    height: 48,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_BLUE,
    color: WHITE,
    fontFamily: 'SourceSansPro-Regular',
    fontSize: 16,
  },
  divider: { height: 1, backgroundColor: LIGHT_BLUE, alignSelf: 'stretch' },
});
