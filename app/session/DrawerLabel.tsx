/*
 * Draws an entry's title in white; its test id is how the drawer's tests collect the labels.
 */
import { StyleSheet, Text } from 'react-native';

import { WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';

export function DrawerLabel({ title }: { title: string }) {
  return (
    <Text testID="drawer-label-title" style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: WHITE, ...FACE.regular, fontSize: 16 },
});
