import { StyleSheet, View } from 'react-native';

import { WHITE } from '../kit/colors';

// The empty body of a section whose screen is not there yet; the header above it is complete.
export function SectionPlaceholder() {
  return <View style={styles.area} />;
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: WHITE },
});
