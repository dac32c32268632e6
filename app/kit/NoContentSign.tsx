/*
 * Draws a centred column of a warning icon, a title and, when one is given, a smaller subtitle.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GREY_DARK, SECONDARY_COLOR } from './colors';
import { FACE } from './faces';
import { MaterialIcons } from './icons';
import { styles } from './styles';

export type NoContentSignProps = {
  title: string;
  subtitle?: string;
};

export function NoContentSign({ title, subtitle }: NoContentSignProps) {
  // The subtitle is tested for truth, so an empty string is left out like undefined and adds
  // neither a text nor its top margin.
  return (
    <View style={local.container}>
      <MaterialIcons testID="no-content-sign" name="warning" size={50} color={SECONDARY_COLOR} />
      <Text testID="no-content-title" style={[styles.f_black, local.title]}>
        {title}
      </Text>
      {subtitle ? (
        <Text testID="no-content-subtitle" style={local.subtitle}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The title sets no colour here: that comes from `styles.f_black`, laid under it in the component.
 */
const local = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center', ...FACE.bold, fontSize: 24, marginTop: 8 },
  subtitle: {
    textAlign: 'center',
    ...FACE.light,
    // The darker grey reads on the light grey of the event and communication lists as well.
    color: GREY_DARK,
    fontSize: 16,
    marginTop: 4,
  },
});
